// The browser roads: exports the web build for a fresh local backend, serves it, and drives
// Debian's Chromium at a phone-sized viewport. Every file in roads/ adds its roads.
//   npm run e2e                     all roads
//   npm run e2e -- --grep splash    roads whose name contains "splash"
//   E2E_KEEP_BUILD=<dir>            keep the exported build in <dir> instead of a temporary folder
//   E2E_BACKEND_PORT, E2E_COUPON_PORT, E2E_AUTH_EMULATOR_PORT, E2E_FIRESTORE_EMULATOR_PORT
//                                   fixed ports, so a kept build (which names them) is reused
//   E2E_COUPONS                     the backend's coupons ("CODE:percentage:YYYY-MM-DD,…"; roads read backend.coupons)
// Roads marked `build: 'firebase'` run on a second build in "firebase" mode against Firebase's
// Auth emulator and Google's Firestore emulator (with the repository's rules), which the runner
// starts and stops itself (only when such a road is selected). Their requests must stay on this
// machine: one to any other host is refused and fails the road, but for the web SDK's
// connectivity probe (see `connectivityProbe`), which is refused without failing it.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startBackend } from './lib/backend.mjs';
import { launchBrowser, phoneContext } from './lib/browser.mjs';
import { EMULATOR_PROJECT, startAuthEmulator, startFirestore } from './lib/emulator.mjs';
import { freePort } from './lib/ports.mjs';
import { serveStatic } from './lib/static.mjs';
import { bundleNames, exportWeb } from './lib/webbuild.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const artifacts = path.join(here, 'artifacts');
const ROAD_TIMEOUT_MS = Number(process.env.E2E_ROAD_TIMEOUT_MS || 90_000);
const BUILD_NUMBER = '1';

function grepArg() {
  const i = process.argv.indexOf('--grep');
  return (i >= 0 ? process.argv[i + 1] : process.env.E2E_GREP) || '';
}

async function loadRoads() {
  const dir = path.join(here, 'roads');
  const files = readdirSync(dir).filter((f) => /\.m?js$/.test(f)).sort();
  const roads = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(dir, file)).href);
    for (const road of mod.default ?? []) roads.push({ ...road, file });
  }
  const grep = grepArg().toLowerCase();
  return roads.filter((r) => !grep || `${r.file} ${r.name}`.toLowerCase().includes(grep));
}

/**
 * Where this process (the backend and firebase-admin among it) connected off this machine.
 * Node's sockets all connect through Socket#connect; its arguments come as given or normalised.
 */
const offMachine = [];
const LOOPBACK = /^(127\.|::1$|localhost$|\[::1\]$)/;
const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function (...args) {
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  const host = typeof first === 'object' && first !== null ? (first.path ? undefined : first.host ?? 'localhost') : typeof args[1] === 'string' ? args[1] : 'localhost';
  if (host !== undefined && !LOOPBACK.test(host)) offMachine.push(host);
  return connect.apply(this, args);
};

/**
 * The one request off this machine that Firebase mode makes by design: when its channel to
 * Firestore fails (the emulator stopped, as in an outage), the web SDK's WebChannel loads a tiny
 * image from Google to tell a dead network from a dead server.
 */
function connectivityProbe(url) {
  return url.hostname === 'www.google.com' && url.pathname === '/images/cleardot.gif';
}

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
    }),
  ]);
}

async function main() {
  const roads = await loadRoads();
  if (roads.length === 0) {
    console.log('no roads match');
    console.log('0 passed, 0 failed');
    return 1;
  }

  const wantsFirebase = roads.some((r) => r.build === 'firebase');
  const wantsLocal = roads.some((r) => r.build !== 'firebase');

  const port = Number(process.env.E2E_BACKEND_PORT) || (await freePort());
  const couponPort = Number(process.env.E2E_COUPON_PORT) || (await freePort());
  const emulatorPort = Number(process.env.E2E_AUTH_EMULATOR_PORT) || (await freePort());
  const backendUrl = `http://127.0.0.1:${port}`;
  const couponUrl = `http://127.0.0.1:${couponPort}`;
  const emulatorUrl = `http://127.0.0.1:${emulatorPort}`;
  const firestorePort = Number(process.env.E2E_FIRESTORE_EMULATOR_PORT) || (await freePort());
  const firestoreHost = `127.0.0.1:${firestorePort}`;

  const keep = process.env.E2E_KEEP_BUILD;
  const outDir = keep ? path.resolve(keep) : mkdtempSync(path.join(tmpdir(), 'kivo-e2e-web-'));
  const firebaseDir = keep ? `${path.resolve(keep)}-firebase` : mkdtempSync(path.join(tmpdir(), 'kivo-e2e-web-firebase-'));
  const cleanups = [];
  if (!keep) cleanups.push(async () => rmSync(outDir, { recursive: true, force: true }));
  if (!keep) cleanups.push(async () => rmSync(firebaseDir, { recursive: true, force: true }));

  let passed = 0;
  let failed = 0;
  try {
    const common = { EXPO_PUBLIC_BACKEND_URL: backendUrl, EXPO_PUBLIC_COUPON_URL: couponUrl, EXPO_PUBLIC_BUILD_NUMBER: BUILD_NUMBER };
    const builds = [];
    if (wantsLocal && !(keep && bundleNames(outDir, backendUrl))) {
      builds.push({ what: 'the web build', outDir, env: { ...common, EXPO_PUBLIC_FIREBASE_MODE: 'local' } });
    }
    if (wantsFirebase && !(keep && bundleNames(firebaseDir, backendUrl) && bundleNames(firebaseDir, emulatorUrl) && bundleNames(firebaseDir, firestoreHost))) {
      builds.push({
        what: 'the "firebase" web build',
        outDir: firebaseDir,
        env: {
          ...common,
          EXPO_PUBLIC_FIREBASE_MODE: 'firebase',
          EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
          EXPO_PUBLIC_FIREBASE_PROJECT_ID: EMULATOR_PROJECT,
          EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${EMULATOR_PROJECT}.firebaseapp.com`,
          EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: emulatorUrl,
          EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: firestoreHost,
          // the profile marks its counter snapshots on the page, which the roads wait for
          EXPO_PUBLIC_TEST_SIGNALS: '1',
          // its own Metro cache, so that both builds can run at once
          TMPDIR: mkdtempSync(path.join(tmpdir(), 'kivo-e2e-metro-')),
        },
      });
    }
    if (builds.length) console.log(`exporting ${builds.map((b) => b.what).join(' and ')}…`);
    for (const b of builds) if (b.env.TMPDIR) cleanups.push(async () => rmSync(b.env.TMPDIR, { recursive: true, force: true }));
    // the emulators start while the builds run; whatever started is stopped again at the end
    const stopLater = (e) => {
      cleanups.push(() => e.close());
      return e;
    };
    const started = await Promise.allSettled([
      wantsFirebase ? startAuthEmulator({ root, port: emulatorPort }).then(stopLater) : undefined,
      wantsFirebase ? startFirestore({ root, port: firestorePort }).then(stopLater) : undefined,
      ...builds.map((b) => exportWeb({ root, outDir: b.outDir, env: b.env })),
    ]);
    const refused = started.find((r) => r.status === 'rejected');
    if (refused) throw refused.reason;
    const emulator = started[0].value;
    const firestore = started[1].value;
    if (emulator) {
      console.log(`Auth emulator on ${emulator.url}, Firestore emulator on ${firestore.url}`);
      // firebase-admin in the backend checks tokens against the Auth emulator and writes the
      // counters to the Firestore emulator (a local-only backend)
      process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
      process.env.FIRESTORE_EMULATOR_HOST = firestore.host;
    }

    const backend = await startBackend({ port, couponPort, buildNumber: BUILD_NUMBER, firebaseProjectId: emulator ? EMULATOR_PROJECT : '' });
    cleanups.push(() => backend.close());
    console.log(`backend on ${backend.url}`);

    // a local build carries no Firebase SDK and no gateway code
    if (wantsLocal) {
      const sdk = ['identitytoolkit.googleapis.com', 'firestore.googleapis.com', 'checkout.razorpay.com'].find((t) => bundleNames(outDir, t));
      if (sdk) throw new Error(`the local web build carries an SDK it does not use (it names ${sdk})`);
    }

    const sites = {};
    for (const [build, dir] of [
      ['local', wantsLocal ? outDir : undefined],
      ['firebase', wantsFirebase ? firebaseDir : undefined],
    ]) {
      if (!dir) continue;
      if (!bundleNames(dir, backendUrl)) throw new Error(`the ${build} web build does not name the test backend ${backendUrl}`);
      const site = await serveStatic(dir);
      cleanups.push(() => site.close());
      sites[build] = site;
      console.log(`app (${build}) on ${site.url}`);
    }

    const browser = await launchBrowser();
    cleanups.push(() => browser.close());

    for (const road of roads) {
      const label = `${road.file.replace(/\.m?js$/, '')} › ${road.name}`;
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const problems = [];
      let probes = 0;
      page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') problems.push(`console: ${m.text()}`);
      });
      const onFirebase = road.build === 'firebase';
      const site = sites[onFirebase ? 'firebase' : 'local'];
      if (onFirebase) {
        // nothing of Firebase mode may reach beyond this machine
        await context.route(
          (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) && /^(https?|wss?):$/.test(url.protocol),
          (route) => {
            const url = new URL(route.request().url());
            if (connectivityProbe(url)) probes += 1;
            else problems.push(`request off this machine: ${url.href}`);
            return route.abort('blockedbyclient');
          },
        );
      }
      const t = {
        browser,
        context,
        page,
        backend,
        emulator,
        firestore,
        appUrl: site.url,
        buildDir: outDir,
        buildNumber: BUILD_NUMBER,
        /** Opens the app at a path ("/" unless told) and waits for its first drawing. */
        open: async (p = '/') => {
          await page.goto(`${site.url}${p}`, { waitUntil: 'load' });
          return page;
        },
      };
      const started = Date.now();
      try {
        await backend.resetVersion();
        if (onFirebase) {
          // a road that stopped the emulator and failed before it started it again
          await firestore.restart();
          // each road starts on an empty Firestore that publishes the build under test
          await firestore.clear();
          await firestore.setDocument('version/version', { version: BUILD_NUMBER });
        }
        const connectsBefore = offMachine.length;
        await withTimeout(road.run(t), road.timeoutMs ?? ROAD_TIMEOUT_MS, label);
        const leaks = [
          ...problems.filter((p) => p.startsWith('request off this machine')),
          ...offMachine.slice(connectsBefore).map((host) => `the runner's process connected to ${host}`),
        ];
        if (leaks.length) throw new Error(leaks.join('\n'));
        passed += 1;
        const refusedProbes = probes ? `, ${probes} connectivity probe(s) refused` : '';
        console.log(`  ok    ${label} (${Date.now() - started} ms${refusedProbes})`);
      } catch (e) {
        failed += 1;
        console.log(`  FAIL  ${label}\n        ${String(e?.stack ?? e).split('\n').slice(0, 6).join('\n        ')}`);
        for (const line of problems.slice(-10)) console.log(`        ${line}`);
        try {
          mkdirSync(artifacts, { recursive: true });
          const shot = path.join(artifacts, `${label.replace(/[^a-z0-9]+/gi, '_')}.png`);
          await page.screenshot({ path: shot, fullPage: true });
          console.log(`        screenshot: ${path.relative(root, shot)}`);
        } catch {
          // the page may be gone
        }
      } finally {
        await context.close().catch(() => undefined);
      }
    }
  } catch (e) {
    console.error(`e2e set-up failed: ${e?.stack ?? e}`);
    failed += roads.length - passed - failed;
  } finally {
    for (const cleanup of cleanups.reverse()) await Promise.resolve(cleanup()).catch(() => undefined);
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
