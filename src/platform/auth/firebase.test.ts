// Phone sign-in on React Native Firebase, with the SDK mocked at its boundary: how its
// verification states, errors and tokens map onto the layer.
const mockListeners: ((snapshot: Record<string, unknown>) => void)[] = [];
const mockVerify = jest.fn();
const mockSignIn = jest.fn();
const mockTokenResult = jest.fn();
const mockSignOut = jest.fn(async () => undefined);
/**
 * getAuth hands out this one object on every call, so a test changes who is signed in by setting
 * currentUser on it.
 */
const mockAuth: { currentUser: unknown } = { currentUser: null };
let mockAuthStateListener: (() => void) | undefined;

// Jest hoists this call above the imports, and its factory may only use outer variables whose
// names start with "mock". Wrapping them in arrow functions puts off reading the constants until a
// call is made, when they have been initialised.
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => mockAuth,
  verifyPhoneNumber: (...args: unknown[]) => {
    // The spy runs before the listener object is returned, so an implementation that throws makes
    // the SDK call itself throw.
    mockVerify(...args);
    return {
      on: (_event: string, observer: (s: Record<string, unknown>) => void) => {
        mockListeners.push(observer);
      },
    };
  },
  PhoneAuthProvider: { credential: (verificationId: string, code: string) => ({ verificationId, code }) },
  signInWithCredential: (...args: unknown[]) => mockSignIn(...args),
  getIdTokenResult: (...args: unknown[]) => mockTokenResult(...args),
  onAuthStateChanged: (_auth: unknown, listener: () => void) => {
    // Only the latest listener is kept, and the unsubscribe function does nothing, so a test
    // decides alone when the auth state is reported.
    mockAuthStateListener = listener;
    return () => undefined;
  },
  signOut: () => mockSignOut(),
}));

import { DeferredPhoneAuth, FirebasePhoneAuth } from './firebase';
import { createPhoneAuth } from './sdk.native';
import { callbacks } from './testkit';
import type { PhoneAuth } from './types';

/**
 * Speaks to the newest verification only. A test that starts a second one can no longer reach the
 * first through it.
 */
const emit = (snapshot: Record<string, unknown>) => mockListeners[mockListeners.length - 1](snapshot);
/**
 * Resolves in a later event loop turn, after the promise callbacks already queued have run. The
 * function comes from the real timers module, so fake timers cannot hold it up.
 */
const flush = () => new Promise((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));

// mockReset also drops queued one-time results, so a token that one test leaves unused cannot
// reach the next. The listener array is emptied in place because the SDK mock pushes to that same
// array.
beforeEach(() => {
  mockListeners.length = 0;
  mockVerify.mockReset();
  mockSignIn.mockReset();
  mockTokenResult.mockReset();
  mockAuth.currentUser = null;
  mockAuthStateListener = undefined;
});

describe('verifying a number', () => {
  // Fake timers let the 35-second waits pass at once.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('asks with the time-out in seconds; code sent, then one time-out from the SDK or from ours', () => {
    const auth = createPhoneAuth();
    const cb = callbacks();
    auth.verifyPhoneNumber({ phoneNumber: '+919876543210', timeoutMs: 35_000, ...cb });
    // The layer counts in milliseconds and the SDK in seconds: 35_000 becomes 35.
    expect(mockVerify).toHaveBeenCalledWith(mockAuth, '+919876543210', 35);
    emit({ state: 'sent', verificationId: 'v1', code: null, error: null });
    expect(cb.codeSent).toHaveBeenCalledWith('v1');
    emit({ state: 'timeout', verificationId: 'v1', code: null, error: null });
    // The SDK's time-out has finished the verification and cleared the layer's own timer, so going
    // past 35 seconds must not add a second report.
    jest.advanceTimersByTime(40_000);
    expect(cb.codeAutoRetrievalTimeout).toHaveBeenCalledTimes(1);

    // iOS reports no time-out of its own
    const ios = callbacks();
    auth.verifyPhoneNumber({ phoneNumber: '+919876543210', timeoutMs: 35_000, ...ios });
    emit({ state: 'sent', verificationId: 'v2', code: null, error: null });
    // The layer's timer starts when the code is sent. At 34,999 ms it is still silent, and one
    // more millisecond reaches 35,000 and reports the id that came with the sent event.
    jest.advanceTimersByTime(34_999);
    expect(ios.codeAutoRetrievalTimeout).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(ios.codeAutoRetrievalTimeout).toHaveBeenCalledWith('v2');
  });

  it('hands over an automatically read code and then reports no time-out', () => {
    const cb = callbacks();
    createPhoneAuth().verifyPhoneNumber({ phoneNumber: '+919876543210', timeoutMs: 35_000, ...cb });
    emit({ state: 'sent', verificationId: 'v1', code: null, error: null });
    // A verified event is still accepted after the code was sent. It ends the verification and
    // clears the running timer, which is why the 40 seconds below bring nothing.
    emit({ state: 'verified', verificationId: 'v1', code: '123456', error: null });
    jest.advanceTimersByTime(40_000);
    expect(cb.verificationCompleted).toHaveBeenCalledWith({ verificationId: 'v1', smsCode: '123456' });
    expect(cb.codeAutoRetrievalTimeout).not.toHaveBeenCalled();
  });

  // Known codes lose their "auth/" prefix. An error without a code must still arrive with one, so
  // it becomes internal-error.
  it.each([
    ['auth/invalid-phone-number', 'invalid-phone-number'],
    ['auth/too-many-requests', 'too-many-requests'],
    [undefined, 'internal-error'],
  ])('an SDK error %s fails the verification with %s', (sdkCode, code) => {
    const cb = callbacks();
    createPhoneAuth().verifyPhoneNumber({ phoneNumber: '+91', timeoutMs: 1000, ...cb });
    emit({ state: 'error', verificationId: null, code: null, error: { code: sdkCode, message: 'no' } });
    expect(cb.verificationFailed).toHaveBeenCalledWith(expect.objectContaining({ code }));
    expect(cb.codeSent).not.toHaveBeenCalled();
  });

  it('reports nothing after a cancel, and fails at once when the SDK throws', () => {
    const cb = callbacks();
    const cancel = createPhoneAuth().verifyPhoneNumber({ phoneNumber: '+91', timeoutMs: 1000, ...cb });
    // Cancelling ends the verification before any event came, so the late sent event is dropped
    // and starts no timer. The 5 seconds below are well past the 1-second limit and would show
    // one.
    cancel();
    emit({ state: 'sent', verificationId: 'v1', code: null, error: null });
    jest.advanceTimersByTime(5000);
    expect(Object.values(cb).every((f) => f.mock.calls.length === 0)).toBe(true);

    // Throws from inside the SDK call, before any listener exists. The caller must get this
    // through verificationFailed and not as an exception.
    mockVerify.mockImplementationOnce(() => {
      throw Object.assign(new Error('bad'), { code: 'auth/invalid-phone-number' });
    });
    const thrown = callbacks();
    createPhoneAuth().verifyPhoneNumber({ phoneNumber: 'x', timeoutMs: 1000, ...thrown });
    expect(thrown.verificationFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 'invalid-phone-number' }));
  });
});

describe('signing in and the session', () => {
  const user = (phoneNumber: string | null) => ({ phoneNumber });

  it('signs in with the verification id and code; a wrong code rejects with its code', async () => {
    const auth = createPhoneAuth();
    mockSignIn.mockResolvedValueOnce({ user: user('+919876543210') });
    // Signing in takes two SDK answers, the user and then the token with its expiry. The expiry is
    // a date string here and milliseconds in the session.
    mockTokenResult.mockResolvedValueOnce({ token: 'id-1', expirationTime: '2030-01-01T00:00:00Z' });
    await expect(auth.signInWithCredential(auth.credential('v1', '123456'))).resolves.toEqual({
      phoneNumber: '+919876543210',
      idToken: 'id-1',
      expiresAt: Date.parse('2030-01-01T00:00:00Z'),
    });
    expect(mockSignIn).toHaveBeenCalledWith(mockAuth, { verificationId: 'v1', code: '123456' });

    // an instant verification: the SDK signs in with the credential it kept
    mockSignIn.mockResolvedValueOnce({ user: user('+919876543210') });
    mockTokenResult.mockResolvedValueOnce({ token: 'id-2', expirationTime: '2030-01-01T00:00:00Z' });
    await auth.signInWithCredential(auth.credential('', ''));
    expect(mockSignIn).toHaveBeenLastCalledWith(mockAuth, { verificationId: null, code: null });

    // The rejection is a plain object, not an Error: the mapping reads only its code and message.
    // No token is queued, because a failed sign-in never gets as far as asking for one.
    mockSignIn.mockRejectedValueOnce({ code: 'auth/invalid-verification-code', message: 'wrong' });
    await expect(auth.signInWithCredential(auth.credential('v1', '000000'))).rejects.toMatchObject({ code: 'invalid-verification-code' });
  });

  it('waits for the SDK to restore the user, and gives the refreshed token each time', async () => {
    const auth = createPhoneAuth();
    // The user is already set, but the session must stay pending until the auth state listener has
    // fired.
    mockAuth.currentUser = user('+919876543210');
    mockTokenResult
      .mockResolvedValueOnce({ token: 'old', expirationTime: '2030-01-01T00:00:00Z' })
      .mockResolvedValueOnce({ token: 'refreshed', expirationTime: '2030-01-01T01:00:00Z' });
    let settled = false;
    const first = auth.currentSession().then((s) => {
      settled = true;
      return s;
    });
    // Gives the pending call a full turn to settle, so that false below means it is really
    // waiting.
    await flush();
    expect(settled).toBe(false);
    // If no listener were registered, the optional call would skip silently and the await below
    // would run into the test's time limit.
    mockAuthStateListener?.();
    expect((await first)?.idToken).toBe('old');
    // No further listener event is fired: once the user is restored, later calls answer without
    // waiting for one.
    expect((await auth.currentSession())?.idToken).toBe('refreshed');

    // a forced refresh asks the SDK for a new token, not the one it holds
    mockTokenResult.mockResolvedValueOnce({ token: 'forced', expirationTime: '2030-01-01T02:00:00Z' });
    expect((await auth.refreshSession())?.idToken).toBe('forced');
    // The second argument is the force flag: false for the two plain session reads, true for the
    // refresh.
    expect(mockTokenResult.mock.calls.map((c) => c[1])).toEqual([false, false, true]);

    // The user is read again on each call, so clearing it takes effect without a listener event.
    mockAuth.currentUser = null;
    expect(await auth.currentSession()).toBeUndefined();
    expect(await auth.refreshSession()).toBeUndefined();
    await auth.signOut();
    expect(mockSignOut).toHaveBeenCalled();
  });

  it('a forced refresh asks the SDK for a new token, not its cached one', async () => {
    const auth = createPhoneAuth();
    const signedIn = user('+919876543210');
    mockAuth.currentUser = signedIn;
    mockTokenResult.mockResolvedValueOnce({ token: 'forced', expirationTime: '2030-01-01T01:00:00Z' });
    // Goes through the deferred wrapper, which must pass on the forced refresh and not a plain
    // session read. The flush lets the load resolve and the inner call start before the listener
    // fires.
    const refreshing = new DeferredPhoneAuth(async () => auth).refreshSession();
    await flush();
    mockAuthStateListener?.();
    expect((await refreshing)?.idToken).toBe('forced');
    expect(mockTokenResult).toHaveBeenCalledWith(signedIn, true);

    mockAuth.currentUser = null;
    expect(await auth.refreshSession()).toBeUndefined();
  });
});

describe('loading the SDK on first use', () => {
  it('fails a verification when the SDK cannot load, and starts none after a cancel', async () => {
    const cb = callbacks();
    new DeferredPhoneAuth(() => Promise.reject(new Error('offline'))).verifyPhoneNumber({ phoneNumber: '+91', timeoutMs: 1, ...cb });
    // verifyPhoneNumber returns before the load has settled, so the failure arrives only after
    // this turn. The plain Error has no code and becomes internal-error.
    await flush();
    expect(cb.verificationFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 'internal-error' }));

    const inner = { verifyPhoneNumber: jest.fn() } as unknown as PhoneAuth;
    const cancel = new DeferredPhoneAuth(async () => inner).verifyPhoneNumber({ phoneNumber: '+91', timeoutMs: 1, ...callbacks() });
    // The load's callback cannot run before this synchronous cancel, so it finds the cancelled
    // flag set and never calls the inner verification.
    cancel();
    await flush();
    expect(inner.verifyPhoneNumber).not.toHaveBeenCalled();
  });

  it('a user without a phone number does not count as signed in', async () => {
    const auth = new FirebasePhoneAuth({
      sendCode: jest.fn(),
      // The sign-in itself succeeds, but without a phone number no session is built and the token
      // is not asked for. signInWithCredential turns that into an internal-error.
      signIn: async () => ({ phoneNumber: null, idToken: async () => ({ token: 't', expirationTime: '' }) }),
      currentUser: async () => null,
      signOut: async () => undefined,
    });
    await expect(auth.signInWithCredential({ verificationId: 'v', smsCode: '1' })).rejects.toMatchObject({ code: 'internal-error' });
  });
});
