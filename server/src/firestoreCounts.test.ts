// The received-card counters in Firestore: the writer's retries and order with a store of our
// own, then the backend against Google's Firestore emulator.
import { CountMirror, type CountStore } from './firestoreCounts';
import { startFirestoreEmulator, type FirestoreEmulator } from './firestoreEmulator';
import { form, startTestServer, type TestServer } from './testkit';

/**
 * Checks that received-card counts reach Firestore, first with `CountMirror` alone on a scripted
 * store, then through a running backend. In the backend tests a card send raises the receiver's
 * count, and the mirror passes it to a store: the emulator, or a fake that refuses, hangs or fails
 * on cue. Because mirroring goes on after the reply, those tests poll with `eventually`, while the
 * direct ones await `settled()`. These short retry times keep failing cases quick: a hanging
 * attempt is dropped after 200 ms and the next follows 5 ms later.
 */
const RETRY = { attempts: 3, retryDelayMs: 5, attemptTimeoutMs: 200 };

/** A store whose answers are scripted per call: "ok", "fail" or "hang". */
function scriptedStore(script: ('ok' | 'fail' | 'hang')[]) {
  // `calls` records each attempt and `written` only those that went through, so a test can tell a
  // count that was tried from one that was stored.
  const calls: [string, number][] = [];
  const written: [string, number][] = [];
  const store: CountStore = {
    async setCount(accountId, count) {
      calls.push([accountId, count]);
      // Each call uses up one answer, whichever account it is for; once the script runs out, calls
      // succeed.
      const answer = script.shift() ?? 'ok';
      if (answer === 'fail') throw new Error('UNAVAILABLE');
      // This promise never settles, so only the mirror's own attempt timeout can move things on.
      if (answer === 'hang') return new Promise<void>(() => undefined);
      written.push([accountId, count]);
    },
    close: async () => undefined,
  };
  return { store, calls, written };
}

describe('the counter writer', () => {
  // The columns are the name, the script, the writes expected and the log lines expected. Each
  // failed attempt logs one line: "fail", "hang", "ok" gives 2, and three failures give two retry
  // lines plus the one for giving up, 3 in all.
  it.each([
    ['written at once', ['ok'], [['a', 1]], 0],
    ['retried after failures until it goes through', ['fail', 'hang', 'ok'], [['a', 1]], 2],
    ['given up after its attempts, logged', ['fail', 'fail', 'fail'], [], 3],
  ] as const)('a count is %s', async (_what, script, written, logged) => {
    // The script is copied because the store consumes its array, and the table's rows are
    // readonly.
    const { store, written: got } = scriptedStore([...script]);
    const log = jest.fn();
    const mirror = new CountMirror(store, RETRY, log);
    mirror.write('a', 1);
    await mirror.settled();
    expect(got).toEqual(written);
    expect(log).toHaveBeenCalledTimes(logged);
    if (logged === 3) expect(log.mock.calls[2][0]).toMatch(/gave up writing users\/a count 1 after 3 attempts/);
  });

  it('writes one account at a time and never puts an older count back', async () => {
    // The single "fail" goes to the first write of a; the two "ok" answers serve b's 7 and a's 3,
    // in whichever order they come.
    const { store, calls, written } = scriptedStore(['fail', 'ok', 'ok']);
    const mirror = new CountMirror(store, RETRY, jest.fn());
    mirror.write('a', 1);
    // while the first write is out, two more sends come in: only the newest goes next
    mirror.write('a', 2);
    mirror.write('a', 3);
    mirror.write('b', 7);
    await mirror.settled();
    // Count 1 is not retried though attempts remain, since a newer count is waiting, and 2 is
    // never sent because 3 replaced it.
    expect(calls.filter(([id]) => id === 'a')).toEqual([
      ['a', 1],
      ['a', 3],
    ]);
    // The order between accounts is not fixed, so only the presence of both writes is checked.
    expect(written).toEqual(expect.arrayContaining([['a', 3], ['b', 7]]));
  });

  it('drops what is left when closed, without waiting for retries', async () => {
    const { store } = scriptedStore(['fail', 'fail', 'fail']);
    // With a minute between attempts, a close that waited for the retry would overrun the
    // one-second limit below.
    const mirror = new CountMirror(store, { ...RETRY, retryDelayMs: 60_000 }, jest.fn());
    mirror.write('a', 1);
    // Gives the first attempt time to fail, so that the close falls within the wait before the
    // second.
    await new Promise((r) => setTimeout(r, 20));
    const started = Date.now();
    await mirror.close();
    await mirror.settled();
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

const ALICE = '+919700000701';
const BOB = '+919700000702';

/** Two people; Alice has a card. */
async function people(server: TestServer) {
  const t = { alice: await server.signIn(ALICE), bob: await server.signIn(BOB) };
  const alice = (await server.call('POST', '/usercreate', { token: t.alice, json: { userphone: ALICE, name: 'Alice', email: '' } })).body.user;
  const bob = (await server.call('POST', '/usercreate', { token: t.bob, json: { userphone: BOB, name: 'Bob', email: '' } })).body.user;
  const card = (await server.call('POST', '/mycard', { token: t.alice, body: form({ userid: alice._id, name: 'Alice', public: '1' }) })).body.cardss[0]._id;
  // Each call sends the same card to Bob again, and each one adds to his count.
  const send = () => server.call('POST', '/receivedcard/send', { token: t.alice, json: { sendcardid: card, mobileno: BOB, senderid: alice._id } });
  return { bobId: bob._id as string, send };
}

/**
 * On a timeout this returns the last value read instead of throwing, so the caller's `expect`
 * shows what was actually there. It reads at least once, then every 100 ms.
 */
async function eventually<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const v = await read();
    if (ok(v) || Date.now() > deadline) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * An attempt gets 10 seconds here because a real emulator may answer more slowly than the 200 ms
 * that suit a scripted store. `localOnly` goes with the emulator variable, which
 * `refuseEmulatorUnlessLocal` rejects without it.
 */
function backendAgainst(firestoreRetry = { ...RETRY, attemptTimeoutMs: 10_000 }): Promise<TestServer> {
  return startTestServer({ firebaseProjectId: 'demo-kivo', localOnly: true, firestoreRetry });
}

describe('a backend with a Firebase project keeps the counters in Firestore', () => {
  let emulator: FirestoreEmulator;
  let errors: jest.SpyInstance;
  beforeAll(async () => {
    emulator = await startFirestoreEmulator();
    // firebase-admin reads it when it first writes
    process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
  }, 60_000);
  afterAll(async () => {
    // The later suites run in the same process and must not see the emulator's address.
    delete process.env.FIRESTORE_EMULATOR_HOST;
    // If the emulator failed to start, the variable is still undefined and there is nothing to
    // close.
    await emulator?.close();
  });
  beforeEach(() => {
    // Silences the log and records it, so the test can assert that no write failed.
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('writes the count of every card sent, and leaves the version alone', async () => {
    // Set before the backend starts, so that a write of its own build number over this document
    // would show up.
    await emulator.setDocument('version/version', { version: '7' });
    const server = await backendAgainst();
    try {
      const { bobId, send } = await people(server);
      expect((await send()).body).toEqual({ message: 'success' });
      expect(await eventually(() => emulator.getDocument(`users/${bobId}`), (d) => d?.count === 1)).toEqual({ count: 1 });
      await send();
      await send();
      // The two sends may be merged into one write, so the test waits for the final 3 and does not
      // expect to see 2.
      expect(await eventually(() => emulator.getDocument(`users/${bobId}`), (d) => d?.count === 3)).toEqual({ count: 3 });
      // the backend's own build number stays in its own stand-in
      expect(await emulator.getDocument('version/version')).toEqual({ version: '7' });
      expect(errors).not.toHaveBeenCalled();
    } finally {
      await server.close();
    }
  });
});

describe('a backend whose Firestore fails', () => {
  it.each([
    ['refuses every write', async () => Promise.reject(new Error('UNAVAILABLE: no connection'))],
    ['never answers', () => new Promise<void>(() => undefined)],
  ])('sends cards as usual while Firestore %s, and logs it', async (_what, setCount) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const store: CountStore = { setCount: jest.fn(setCount), close: async () => undefined };
    // Two attempts per count mean one "retrying" line and one "gave up" line for each count that
    // fails.
    const server = await startTestServer({ firebaseProjectId: 'demo-kivo', localOnly: true, countStore: store, firestoreRetry: { ...RETRY, attempts: 2 } });
    try {
      const { bobId, send } = await people(server);
      const started = Date.now();
      expect((await send()).body).toEqual({ message: 'success' });
      // The store that never answers holds an attempt for the full 200 ms, so a faster reply shows
      // that the send does not wait for the mirror.
      expect(Date.now() - started).toBeLessThan(RETRY.attemptTimeoutMs);
      // The backend's own document has the new count even though Firestore never took it.
      expect((await server.call('GET', `/local/documents/users/${bobId}`)).body.data).toEqual({ count: 1 });
      const logged = await eventually(async () => errors.mock.calls.map((c) => String(c[0])), (lines) => lines.length >= 2);
      expect(logged).toEqual([
        expect.stringMatching(new RegExp(`users/${bobId} count 1 failed \\(attempt 1 of 2\\), retrying`)),
        expect.stringMatching(new RegExp(`gave up writing users/${bobId} count 1 after 2 attempts`)),
      ]);
      expect(store.setCount).toHaveBeenCalledWith(bobId, 1);
      // the next send is mirrored with the whole count again
      await send();
      expect((await server.call('GET', `/local/documents/users/${bobId}`)).body.data).toEqual({ count: 2 });
      await eventually(async () => (store.setCount as jest.Mock).mock.calls.length, (n) => n >= 3);
      // The first two calls were the attempts at count 1, so index 2 is the next send's. It
      // carries the total and not an increment, which makes up for the write that was lost.
      expect((store.setCount as jest.Mock).mock.calls[2]).toEqual([bobId, 2]);
    } finally {
      await server.close();
      errors.mockRestore();
    }
  });
});

describe('a count that comes in while the last attempt at an older one is out', () => {
  it('is written once that attempt fails', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls: number[] = [];
    const written: number[] = [];
    // Both functions are placeholders until the promises below are created and put their own
    // resolve or reject in place.
    let failLastAttempt: () => void = () => undefined;
    let lastAttemptOut: () => void = () => undefined;
    const out = new Promise<void>((resolve) => {
      lastAttemptOut = resolve;
    });
    const store: CountStore = {
      async setCount(_accountId, count) {
        calls.push(count);
        if (calls.length === 1) throw new Error('UNAVAILABLE');
        // The second call is the last attempt allowed for count 1. It signals that it has begun
        // and then stays open until the test rejects it.
        if (calls.length === 2) {
          lastAttemptOut();
          await new Promise<void>((_resolve, reject) => {
            failLastAttempt = () => reject(new Error('UNAVAILABLE'));
          });
        }
        written.push(count);
      },
      close: async () => undefined,
    };
    // The timeout is long so that the held attempt ends by the test's rejection and not by the
    // mirror's clock.
    const server = await startTestServer({
      firebaseProjectId: 'demo-kivo',
      localOnly: true,
      countStore: store,
      firestoreRetry: { attempts: 2, retryDelayMs: 5, attemptTimeoutMs: 10_000 },
    });
    try {
      const { bobId, send } = await people(server);
      expect((await send()).status).toBe(200);
      await out;
      // The reply arrives with count 2 committed while the last attempt at count 1 is still open.
      expect((await send()).status).toBe(200);
      failLastAttempt();
      // Count 1 never gets through, so 2 is the only write. Had the mirror forgotten the waiting
      // count on giving up, this list would stay empty until the poll timed out.
      expect(await eventually(async () => written, (w) => w.length > 0)).toEqual([2]);
      expect(calls).toEqual([1, 1, 2]);
      // Both lines concern count 1; count 2 succeeds at its first attempt and logs nothing.
      expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
        expect.stringMatching(new RegExp(`users/${bobId} count 1 failed \\(attempt 1 of 2\\)`)),
        expect.stringMatching(new RegExp(`gave up writing users/${bobId} count 1 after 2 attempts`)),
      ]);
    } finally {
      await server.close();
      errors.mockRestore();
    }
  });
});
