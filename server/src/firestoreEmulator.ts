// Google's Cloud Firestore emulator for tests and the browser roads: the JVM started directly
// on free loopback ports (firebase-tools would refuse this machine's Java and fetch a jar of
// its own), offline, and stopped by its own pid.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';

/** Where the Debian package google-cloud-cli-firestore-emulator puts the emulator. */
export const DEFAULT_EMULATOR_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

/** The emulator's jar: `KIVO_FIRESTORE_EMULATOR_JAR`, else the Debian package's. */
export function emulatorJar(env: NodeJS.ProcessEnv = process.env): string {
  return env.KIVO_FIRESTORE_EMULATOR_JAR || DEFAULT_EMULATOR_JAR;
}
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const START_TIMEOUT_MS = 60_000;

export interface FirestoreEmulator {
  /** "127.0.0.1:port", as FIRESTORE_EMULATOR_HOST and connectFirestoreEmulator take it. */
  readonly host: string;
  readonly url: string;
  readonly projectId: string;
  /** The REST address of one document, e.g. docUrl("users/abc"). */
  docUrl(documentPath: string): string;
  /** Writes a document as an administrator (rules do not apply). */
  setDocument(documentPath: string, fields: Record<string, string | number>): Promise<void>;
  /** Reads a document as an administrator; undefined when it does not exist. */
  getDocument(documentPath: string): Promise<Record<string, unknown> | undefined>;
  /** Removes every document. */
  clear(): Promise<void>;
  /** Stops the emulator for a while (an outage): nothing answers on its port until `restart`. */
  stop(): Promise<void>;
  /** Starts a stopped emulator again on the same ports and rules, empty; a running one is left as it is. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** A value in Firestore's REST form. */
function restValue(v: string | number): Record<string, string | number> {
  if (typeof v === 'string') return { stringValue: v };
  return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
}

/** A REST document's fields as plain values (texts and numbers, as the app's documents hold). */
function plainFields(fields: Record<string, Record<string, unknown>> = {}): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) {
    if ('integerValue' in v) out[k] = Number(v.integerValue);
    else if ('doubleValue' in v) out[k] = v.doubleValue;
    else if ('stringValue' in v) out[k] = v.stringValue;
    else out[k] = v;
  }
  return out;
}

export async function startFirestoreEmulator({
  projectId = 'demo-kivo',
  rulesFile,
  port,
}: { projectId?: string; rulesFile?: string; port?: number } = {}): Promise<FirestoreEmulator> {
  const jar = emulatorJar();
  if (!existsSync(jar)) {
    throw new Error(
      `the Firestore emulator's jar is not at ${jar}: install the Debian package google-cloud-cli-firestore-emulator (with Java 17), or name the jar in KIVO_FIRESTORE_EMULATOR_JAR`,
    );
  }
  const mainPort = port || (await freePort());
  const args = [
    '-XX:-UsePerfData',
    '-cp',
    jar,
    MAIN_CLASS,
    'start',
    '--host=127.0.0.1',
    `--port=${mainPort}`,
    `--websocket_port=${await freePort()}`,
    `--webchannel_port=${await freePort()}`,
    `--project_id=${projectId}`,
  ];
  if (rulesFile) args.push(`--rules=${rulesFile}`);
  const host = `127.0.0.1:${mainPort}`;
  const url = `http://${host}`;
  const documents = `${url}/v1/projects/${projectId}/databases/(default)/documents`;
  const admin = { Authorization: 'Bearer owner' };

  /** One run of the JVM, ready once it answers on its port. */
  const launch = async () => {
    const child = spawn('java', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout?.on('data', (d) => (log += d));
    child.stderr?.on('data', (d) => (log += d));
    let exited = false;
    // a test process that ends without closing the emulator takes the JVM with it
    const killOnExit = () => child.kill('SIGKILL');
    process.once('exit', killOnExit);
    const exit = new Promise<void>((resolve) => {
      child.on('exit', () => {
        exited = true;
        process.off('exit', killOnExit);
        resolve();
      });
      child.on('error', (e) => {
        log += String(e);
        exited = true;
        resolve();
      });
    });
    const stop = async () => {
      if (exited) return;
      child.kill('SIGTERM');
      const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exit;
      clearTimeout(hard);
    };
    const deadline = Date.now() + START_TIMEOUT_MS;
    for (;;) {
      if (exited) throw new Error(`the Firestore emulator stopped while starting:\n${log.slice(-2000)}`);
      try {
        const res = await fetch(`${url}/`);
        if (res.ok) return stop;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) {
        await stop();
        throw new Error(`the Firestore emulator did not start:\n${log.slice(-2000)}`);
      }
      await new Promise((r) => setTimeout(r, 150));
    }
  };
  let running: (() => Promise<void>) | undefined = await launch();
  const close = async () => {
    const stop = running;
    running = undefined;
    await stop?.();
  };

  return {
    host,
    url,
    projectId,
    docUrl: (documentPath) => `${documents}/${documentPath}`,
    async setDocument(documentPath, fields) {
      const body = { fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, restValue(v)])) };
      const res = await fetch(`${documents}/${documentPath}`, {
        method: 'PATCH',
        headers: { ...admin, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`writing ${documentPath}: HTTP ${res.status} ${await res.text()}`);
    },
    async getDocument(documentPath) {
      const res = await fetch(`${documents}/${documentPath}`, { headers: admin });
      if (res.status === 404) return undefined;
      if (!res.ok) throw new Error(`reading ${documentPath}: HTTP ${res.status} ${await res.text()}`);
      return plainFields(((await res.json()) as { fields?: Record<string, Record<string, unknown>> }).fields);
    },
    async clear() {
      const res = await fetch(`${url}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
      if (!res.ok) throw new Error(`clearing the emulator: HTTP ${res.status}`);
    },
    stop: close,
    async restart() {
      if (!running) running = await launch();
    },
    close,
  };
}
