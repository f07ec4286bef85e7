/*
 * Runs LocalPhoneAuth against a fake fetch, a store held in memory and, where expiry matters, a
 * fixed clock. The verification tests answer the request, let its promises settle and then move
 * fake timers to the time-out. The session tests sign in or start from stored text, then read the
 * session back through the same store, as a restarted app would. Replies and stored values are
 * real JSON, so the parsing and checks in the code under test run as well.
 */
import { settings } from '../../settings';
import { LocalPhoneAuth } from './local';
import type { SessionStore } from './sessionStoreTypes';
import { callbacks } from './testkit';
import type { AuthSession } from './types';

/**
 * The methods work on the captured object rather than on "this", and value stays open so that a
 * test can see what was kept.
 */
function memoryStore(initial?: string): SessionStore & { value: string | undefined } {
  const s = {
    value: initial,
    async read() {
      return s.value;
    },
    async write(v: string) {
      s.value = v;
    },
    async remove() {
      s.value = undefined;
    },
  };
  return s;
}

/**
 * A real Response, so the status decides ok and the body goes through the actual JSON reading.
 */
function reply(status: number, body: unknown) {
  return Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));
}

const fetchMock = jest.fn();
beforeEach(() => {
  fetchMock.mockReset();
  // The code under test looks up the global fetch when it sends, so replacing it before each test
  // is enough.
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * A fixed time in milliseconds, so expiry can be checked to the exact value.
 */
const NOW = 1_800_000_000_000;

/**
 * Waits on the real setImmediate, which lets the chain of fetch, body reading and callbacks finish
 * while the other timers are fake.
 */
const settle = () => new Promise((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));

describe('verifying a number', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('sends the number, reports the code sent, then the time-out; cancelling stops the time-out', async () => {
    fetchMock.mockReturnValue(reply(200, { sessionInfo: 'sess-1' }));
    const auth = new LocalPhoneAuth(memoryStore());
    const cb = callbacks();
    auth.verifyPhoneNumber({ phoneNumber: '+919876543210', timeoutMs: 35_000, ...cb });
    await settle();
    expect(fetchMock).toHaveBeenCalledWith(`${settings.backendUrl}/local/auth/sendCode`, expect.objectContaining({ method: 'POST' }));
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ phoneNumber: '+919876543210' });
    expect(cb.codeSent).toHaveBeenCalledWith('sess-1');
    // The timer was started by the sent report, so one millisecond short of 35,000 is still silent
    // and the next one fires.
    jest.advanceTimersByTime(34_999);
    expect(cb.codeAutoRetrievalTimeout).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(cb.codeAutoRetrievalTimeout).toHaveBeenCalledWith('sess-1');
    expect(cb.verificationFailed).not.toHaveBeenCalled();

    const cb2 = callbacks();
    const cancel = auth.verifyPhoneNumber({ phoneNumber: '+919876543210', timeoutMs: 35_000, ...cb2 });
    await settle();
    cancel();
    jest.advanceTimersByTime(40_000);
    expect(cb2.codeAutoRetrievalTimeout).not.toHaveBeenCalled();
  });

  // The answers are functions so that each promise is made only when fetch is called; a rejected
  // one built with the table would count as unhandled. The last case is a successful reply that
  // still fails, because it names no session.
  it.each([
    ['a refused number', () => reply(400, { error: { code: 400, message: 'INVALID_PHONE_NUMBER' } }), 'invalid-phone-number'],
    ['no connection', () => Promise.reject(new TypeError('Network request failed')), 'network-request-failed'],
    ['a reply without a session', () => reply(200, {}), 'internal-error'],
  ])('%s fails the verification', async (_what, answer, code) => {
    fetchMock.mockImplementation(answer);
    const cb = callbacks();
    new LocalPhoneAuth(memoryStore()).verifyPhoneNumber({ phoneNumber: '+91', timeoutMs: 1000, ...cb });
    await settle();
    expect(cb.verificationFailed).toHaveBeenCalledWith(expect.objectContaining({ code }));
    expect(cb.codeSent).not.toHaveBeenCalled();
  });
});

describe('signing in and the kept session', () => {
  it('signs in with the credential and keeps the session across a restart', async () => {
    // The lifetime arrives as text in seconds: "3600" becomes 3,600,000 ms, added to the clock at
    // sign-in.
    fetchMock.mockReturnValue(reply(200, { idToken: 'tok', phoneNumber: '+919876543210', expiresIn: '3600' }));
    const store = memoryStore();
    const auth = new LocalPhoneAuth(store, () => NOW);
    const session = await auth.signInWithCredential(auth.credential('sess-1', '123456'));
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ sessionInfo: 'sess-1', code: '123456' });
    expect(session).toEqual({ phoneNumber: '+919876543210', idToken: 'tok', expiresAt: NOW + 3_600_000 });

    // A new instance shares nothing with the first but the store. Its clock is one second on, well
    // inside the hour, so the session still counts.
    const restarted = new LocalPhoneAuth(store, () => NOW + 1000);
    expect(await restarted.currentSession()).toEqual(session);
    // the stand-in's tokens have nothing to refresh: the kept session
    expect(await restarted.refreshSession()).toEqual(session);
    await restarted.signOut();
    expect(await restarted.currentSession()).toBeUndefined();
    expect(await restarted.refreshSession()).toBeUndefined();
  });

  // These names are translated by a fixed table, not by lower-casing them: SESSION_EXPIRED becomes
  // code-expired, not session-expired. The refusal is thrown before anything is written, so the
  // store stays empty.
  it.each([
    ['INVALID_CODE', 'invalid-verification-code'],
    ['SESSION_EXPIRED', 'code-expired'],
    ['TOO_MANY_ATTEMPTS_TRY_LATER', 'too-many-requests'],
  ])('a refusal %s rejects with %s and keeps no session', async (message, code) => {
    fetchMock.mockReturnValue(reply(400, { error: { code: 400, message } }));
    const store = memoryStore();
    const auth = new LocalPhoneAuth(store);
    await expect(auth.signInWithCredential(auth.credential('s', '000000'))).rejects.toMatchObject({ code });
    expect(store.value).toBeUndefined();
  });

  const kept = (s: Partial<AuthSession>) => JSON.stringify(s);
  // The first session ends exactly at the clock's time, and that already counts as expired. The
  // second text fails to parse. The third has a second left but no token, so the field check turns
  // it down.
  it.each([
    ['expired', kept({ phoneNumber: '+91', idToken: 't', expiresAt: NOW })],
    ['not JSON', 'User'],
    ['missing its token', kept({ phoneNumber: '+91', expiresAt: NOW + 1000 })],
  ])('a kept session that is %s counts as none', async (_what, text) => {
    const store = memoryStore(text);
    expect(await new LocalPhoneAuth(store, () => NOW).currentSession()).toBeUndefined();
  });

  // Refreshing takes the same path as reading the current session, so it needs no reply from fetch
  // and gives undefined when nothing is stored.
  it('a forced refresh gives the kept session: the stand-in issues no other token', async () => {
    const session = { phoneNumber: '+91', idToken: 't', expiresAt: NOW + 1000 };
    expect(await new LocalPhoneAuth(memoryStore(kept(session)), () => NOW).refreshSession()).toEqual(session);
    expect(await new LocalPhoneAuth(memoryStore(), () => NOW).refreshSession()).toBeUndefined();
  });
});
