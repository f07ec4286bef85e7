// Firebase's emulators for the roads that run the app in "firebase" mode, offline, for the demo
// project; stopped at the end. Auth: firebase-tools (a dev dependency) on free ports. Firestore:
// Google's emulator JVM, started directly (see server/src/firestoreEmulator.ts), with the
// repository's rules.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from './ports.mjs';

export const EMULATOR_PROJECT = 'demo-kivo';

export async function startFirestore({ root, port }) {
  const { startFirestoreEmulator } = await import('../../server/src/firestoreEmulator.ts');
  return startFirestoreEmulator({ projectId: EMULATOR_PROJECT, port, rulesFile: path.join(root, 'firestore.rules') });
}

export async function startAuthEmulator({ root, port }) {
  const authPort = port || (await freePort());
  const dir = mkdtempSync(path.join(tmpdir(), 'kivo-e2e-firebase-'));
  // the repository's firebase.json has fixed ports; the roads take free ones, so that several
  // runs on one machine do not meet
  const config = path.join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        hub: { host: '127.0.0.1', port: await freePort() },
        logging: { host: '127.0.0.1', port: await freePort() },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT, '--config', config],
    {
      cwd: dir,
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let log = '';
  child.stdout.on('data', (d) => (log += d));
  child.stderr.on('data', (d) => (log += d));
  const exited = new Promise((resolve) => child.on('exit', resolve));

  const emulator = new AuthEmulator(`http://127.0.0.1:${authPort}`, async () => {
    try {
      process.kill(-child.pid, 'SIGINT');
    } catch {
      // gone already
    }
    const stopped = await Promise.race([exited.then(() => true), new Promise((r) => setTimeout(() => r(false), 5000))]);
    if (!stopped) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // gone already
      }
    }
    rmSync(dir, { recursive: true, force: true });
  });

  const deadline = Date.now() + 60_000;
  let done = false;
  exited.then(() => (done = true));
  for (;;) {
    if (done) throw new Error(`the Auth emulator stopped while starting:\n${log.slice(-2000)}`);
    if (await emulator.ready()) return emulator;
    if (Date.now() > deadline) {
      await emulator.close();
      throw new Error(`the Auth emulator did not start:\n${log.slice(-2000)}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
}

class AuthEmulator {
  constructor(url, close) {
    this.url = url;
    /** "host:port", as firebase-admin takes it. */
    this.host = url.replace(/^https?:\/\//, '');
    this.close = close;
  }

  async ready() {
    try {
      const res = await fetch(`${this.url}/emulator/v1/projects/${EMULATOR_PROJECT}/config`);
      return res.ok;
    } catch {
      return false;
    }
  }

  /** The code the emulator "sent" for a verification, found by its session info. */
  async codeFor(sessionInfo, timeoutMs = 10_000) {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const res = await fetch(`${this.url}/emulator/v1/projects/${EMULATOR_PROJECT}/verificationCodes`);
      const { verificationCodes = [] } = await res.json();
      const found = verificationCodes.find((c) => c.sessionInfo === sessionInfo);
      if (found) return found.code;
      if (Date.now() > deadline) throw new Error('the emulator holds no code for this verification');
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}
