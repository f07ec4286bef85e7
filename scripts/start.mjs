// `npm start`: the local backend and the app's web build together.
//   npm start                 backend on 127.0.0.1:4000 (coupons :4500), app from Expo's dev server
//   npm start -- --export     export the web build once and serve it (no dev server)
// Sign-in codes are printed here, as "[kivo] sign-in code for +91…: 123456".
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { portFree } from '../e2e/lib/ports.mjs';
import { serveStatic } from '../e2e/lib/static.mjs';
import { exportWeb } from '../e2e/lib/webbuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webPort = Number(process.env.WEB_PORT || 8081);

/** Stops with a plain message when a port the app needs is held by another program. */
async function checkPorts() {
  const wanted = [
    ['KIVO_PORT', Number(process.env.KIVO_PORT || 4000), 'the API'],
    ['KIVO_COUPON_PORT', Number(process.env.KIVO_COUPON_PORT || 4500), 'the coupon check'],
    ['WEB_PORT', webPort, 'the web app'],
  ];
  const taken = [];
  for (const [name, port, what] of wanted) {
    if (!(await portFree(port, process.env.KIVO_HOST || '127.0.0.1'))) taken.push([name, port, what]);
  }
  if (taken.length === 0) return;
  for (const [name, port, what] of taken) {
    console.error(`[kivo] port ${port} (${what}) is taken by another program.`);
    console.error(`[kivo]   stop that program, or choose another port: ${name}=${port + 1} npm start`);
  }
  process.exit(1);
}

const CHILD_GRACE_MS = 5000;

/** Asks a child to stop and waits until it has; one that does not stop in time is killed. */
async function stopChild(child, exited) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), CHILD_GRACE_MS);
  await exited;
  clearTimeout(timer);
}

async function main() {
  await checkPorts();
  const { startServer } = await import('../server/src/server.ts');
  const backend = await startServer();
  console.log(`[kivo] API on ${backend.url}, coupon check on ${backend.couponUrl}`);
  console.log(`[kivo] data in ${backend.settings.dataDir}`);

  const env = {
    EXPO_PUBLIC_BACKEND_URL: backend.url,
    EXPO_PUBLIC_COUPON_URL: backend.couponUrl,
  };
  const stops = [() => backend.close()];
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    for (const s of stops.reverse()) await Promise.resolve(s()).catch(() => undefined);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);

  if (process.argv.includes('--export')) {
    const outDir = path.join(root, 'dist');
    console.log('[kivo] exporting the web build…');
    await exportWeb({ root, outDir, env });
    const site = await serveStatic(outDir, { port: webPort });
    stops.push(() => site.close());
    console.log(`\n[kivo] open ${site.url} in a browser\n`);
    return;
  }

  // Expo's CLI runs in a process of its own (not behind npx, which would not pass a signal on),
  // so that stopping `npm start` stops the dev server and frees its port
  const child = spawn(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'start', '--web', '--port', String(webPort)], {
    cwd: root,
    // EXPO_NO_TYPESCRIPT_SETUP: the dev server must not rewrite tsconfig.json
    env: { ...process.env, ...env, BROWSER: process.env.BROWSER ?? 'none', EXPO_NO_TYPESCRIPT_SETUP: '1' },
    stdio: 'inherit',
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  stops.push(() => stopChild(child, exited));
  void exited.then((code) => {
    if (!stopping) void backend.close().then(() => process.exit(typeof code === 'number' ? code : 0));
  });
  console.log(`\n[kivo] open http://localhost:${webPort} in a browser (the first load builds the app)\n`);
}

main().catch((e) => {
  console.error('[kivo] could not start:', e?.message ?? e);
  process.exit(1);
});
