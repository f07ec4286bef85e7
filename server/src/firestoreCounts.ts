// The received-card counters in Cloud Firestore: with a Firebase project set, every committed
// change of an account's count is written to users/<account id> {"count": n} through
// firebase-admin, where the app listens. The backend's own database stays the truth: a write
// Firestore refuses or never answers is logged and tried again, and never undoes or holds up
// the backend's write. Writes of one account go one at a time and always carry the newest count,
// so a late retry cannot put an older number back.

export interface CountStore {
  setCount(accountId: string, count: number): Promise<void>;
  close(): Promise<void>;
}

export interface MirrorRetry {
  /** Attempts per count before it is given up (a newer count is still written). */
  attempts: number;
  /** Wait before the first retry; doubled for each further one. */
  retryDelayMs: number;
  /** An attempt that has not answered by then counts as failed. */
  attemptTimeoutMs: number;
}

/**
 * firebase-admin retries a commit that meets an unavailable Firestore by itself for up to ten
 * minutes; an attempt is abandoned only after that, so that no abandoned write can still land
 * after a newer count and put an older number back.
 */
export const DEFAULT_MIRROR_RETRY: MirrorRetry = { attempts: 4, retryDelayMs: 1000, attemptTimeoutMs: 11 * 60_000 };

/** How long a stop waits for writes still out. */
const CLOSE_GRACE_MS = 3000;

export type Log = (line: string) => void;

const warn: Log = (line) => console.error(`[kivo] ${line}`);

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work.finally(() => clearTimeout(timer)),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    }),
  ]);
}

export class CountMirror {
  /** The newest count not yet written, per account. */
  private readonly pending = new Map<string, number>();
  private readonly running = new Map<string, Promise<void>>();
  private closed = false;
  private wake = new Set<() => void>();

  constructor(
    private readonly store: CountStore,
    private readonly retry: MirrorRetry = DEFAULT_MIRROR_RETRY,
    private readonly log: Log = warn,
  ) {}

  /** Queues the account's count, after the backend's own write has committed; never throws. */
  write(accountId: string, count: number): void {
    if (this.closed) return;
    this.pending.set(accountId, count);
    if (!this.running.has(accountId)) {
      const run = this.run(accountId).finally(() => this.running.delete(accountId));
      this.running.set(accountId, run);
    }
  }

  /** Resolves once every queued count is written or given up (for tests). */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running.values()]);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const wake of this.wake) wake();
    if (this.pending.size > 0 || this.running.size > 0) this.log(`stopping with counters of ${new Set([...this.pending.keys(), ...this.running.keys()]).size} account(s) not written to Firestore`);
    await withTimeout(this.store.close(), CLOSE_GRACE_MS).catch((e: unknown) => this.log(`Firestore did not stop: ${e instanceof Error ? e.message : String(e)}`));
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wake.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      timer.unref?.();
      this.wake.add(done);
    });
  }

  private async run(accountId: string): Promise<void> {
    let failures = 0;
    while (!this.closed && this.pending.has(accountId)) {
      const count = this.pending.get(accountId)!;
      this.pending.delete(accountId);
      try {
        await withTimeout(this.store.setCount(accountId, count), this.retry.attemptTimeoutMs);
        failures = 0;
      } catch (e) {
        // a stop said what was left unwritten
        if (this.closed) return;
        failures += 1;
        const reason = e instanceof Error ? e.message : String(e);
        if (failures >= this.retry.attempts) {
          this.log(`Firestore: gave up writing users/${accountId} count ${count} after ${failures} attempts: ${reason}`);
          failures = 0;
          continue;
        }
        this.log(`Firestore: writing users/${accountId} count ${count} failed (attempt ${failures} of ${this.retry.attempts}), retrying: ${reason}`);
        // a newer count that came in meanwhile takes this one's place
        if (!this.pending.has(accountId)) this.pending.set(accountId, count);
        await this.sleep(this.retry.retryDelayMs * 2 ** (failures - 1));
      }
    }
  }
}

/**
 * The counters of one Firebase project through firebase-admin. `FIRESTORE_EMULATOR_HOST`
 * points firebase-admin at the emulator instead. Only users/<id> is ever written here: the
 * version document is published by whoever releases a build.
 */
export function firestoreCountStore(projectId: string): CountStore {
  // against the emulator the client would still ask Google's metadata server about the machine
  // it runs on (a request off this machine, answered by nobody); tell it there is none
  if (process.env.FIRESTORE_EMULATOR_HOST) process.env.METADATA_SERVER_DETECTION ??= 'none';
  // firebase-admin is only loaded by a backend that has a Firebase project
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- firebase-admin is loaded only when a Firebase project is set
  const { deleteApp, initializeApp } = require('firebase-admin/app') as typeof import('firebase-admin/app');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- firebase-admin is loaded only when a Firebase project is set
  const { getFirestore } = require('firebase-admin/firestore') as typeof import('firebase-admin/firestore');
  const app = initializeApp({ projectId }, `kivo-counts-${projectId}-${process.hrtime.bigint()}`);
  const plainly = (e: unknown) => (isMissingCredential(e) ? new Error(MISSING_CREDENTIAL) : e);
  // the client loads its network modules and opens its channel on the first call, which made
  // the first send's count wait about half a second: one small read at start does it instead.
  // A failed warm-up changes nothing (the writes are retried as always); a missing credential
  // is said once here. The read is a single document: a paged call such as listCollections
  // throws a credential error outside its promise, which would end the process.
  const warmUp = async () => {
    await getFirestore(app).doc('version/version').get();
  };
  warmUp().catch((e: unknown) => {
    if (isMissingCredential(e)) warn(`Firestore: ${MISSING_CREDENTIAL}; the counters are written once it is found, retried on each change`);
  });
  return {
    async setCount(accountId, count) {
      await getFirestore(app).collection('users').doc(accountId).set({ count }, { merge: true }).catch((e: unknown) => {
        throw plainly(e);
      });
    },
    close: () => deleteApp(app),
  };
}

const MISSING_CREDENTIAL =
  'no Google credentials for Firestore: set GOOGLE_APPLICATION_CREDENTIALS to a service account key file, or FIRESTORE_EMULATOR_HOST to use the emulator';

/** google-auth-library's refusal when it finds no credential anywhere it looks. */
const isMissingCredential = (e: unknown) => e instanceof Error && e.message.startsWith('Could not load the default credentials');
