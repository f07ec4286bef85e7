// `npm start` as a terminal, a process manager or CI stops it: every port it opened is free again.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Runs the start script as a real child process and checks that a stop signal ends all it started.
 * Each case picks three free ports, waits until the API, the coupon check and the web server
 * accept connections, sends the signal, then expects exit code 0 and three closed ports. The cases
 * share one temporary data directory.
 */
const root = path.resolve(__dirname, '..');

/**
 * Listening on port 0 lets the system choose. The number is handed out once the probe has closed,
 * so the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Tests first and sleeps 200 ms between tries, so `ok` runs at least once. The error names what
 * was awaited.
 */
async function until(what: string, ok: () => Promise<boolean>, ms = 60_000) {
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`${what} within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The environment without Jest's own variables, as a terminal would start it. */
function outsideJest(): NodeJS.ProcessEnv {
  const { JEST_WORKER_ID: _worker, NODE_ENV: _mode, ...env } = process.env;
  return env;
}

describe('npm start', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'kivo-start-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it.each(['SIGTERM', 'SIGINT'] as const)('on %s stops the backend and the web dev server together', async (signal) => {
    const ports = [await freePort(), await freePort(), await freePort()];
    const [api, coupon, web] = ports;
    const start = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.mjs'], {
      cwd: root,
      env: {
        ...outsideJest(),
        CI: 'true',
        KIVO_QUIET: '1',
        KIVO_DATA_DIR: dataDir,
        KIVO_PORT: String(api),
        KIVO_COUPON_PORT: String(coupon),
        WEB_PORT: String(web),
      },
      stdio: 'ignore',
    });
    // Listens before any signal is sent, so an early exit is not missed.
    const ended = new Promise<number | null>((resolve) => start.once('exit', resolve));
    try {
      await until('everything listening', async () => (await Promise.all(ports.map(listening))).every(Boolean));
      start.kill(signal);
      // A process ended by the signal itself reports null, so 0 shows that the script's own
      // handler finished.
      expect(await ended).toBe(0);
      await until('every port free', async () => !(await Promise.all(ports.map(listening))).some(Boolean), 10_000);
    } finally {
      // Ends a child left over from a failed step; after a normal exit it does nothing.
      start.kill('SIGKILL');
    }
  }, 90_000);
});
