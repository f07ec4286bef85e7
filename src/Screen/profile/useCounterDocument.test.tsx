// The counter subscription of the profile against the real account sessions and listener, with
// the sign-in, the documents and the app's lifecycle faked at their edges.
import { act, renderHook } from '@testing-library/react-native';
import type { AuthSession } from '../../platform/auth';
import { useCounterDocument } from './useCounterDocument';

/**
 * Only the middle part carries data, the claims as base64url JSON; the "h" and "s" around it are
 * filler to give the token its three parts.
 */
const token = (claims: Record<string, unknown>) => `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`;
const mockNetwork = { up: true };
/**
 * The current token names no account and only a refreshed one carries `accountId` "a1", so linking
 * depends on a refresh, which `mockNetwork.up` can make fail.
 */
const mockAuth = {
  currentSession: jest.fn(async (): Promise<AuthSession> => ({ phoneNumber: '+911', idToken: token({ sub: 'u' }), expiresAt: 0 })),
  refreshSession: jest.fn(async (): Promise<AuthSession> => {
    if (!mockNetwork.up) throw new Error('network-request-failed');
    return { phoneNumber: '+911', idToken: token({ accountId: 'a1' }), expiresAt: 0 };
  }),
};
// The real session logic runs over the fake sign-in. The arrow functions look `mockAuth` up at
// call time, because this factory can run while the imports load, before `mockAuth` has its value.
jest.mock('../../platform/auth', () => {
  const { accountSessions } = jest.requireActual('../../platform/auth/accountClaim');
  const auth = { currentSession: () => mockAuth.currentSession(), refreshSession: () => mockAuth.refreshSession() };
  return { sessions: accountSessions(auth, { firstMs: 1000, longestMs: 60_000 }) };
});
const mockListen = jest.fn();
// Replaces just `listenDocument` and keeps the real `keepListening` with its pauses, so each
// opening of the listener counts as one `mockListen` call, whose fourth argument is the error
// callback.
jest.mock('../../platform/documents', () => {
  const actual = jest.requireActual('../../platform/documents');
  actual.documents.listenDocument = (...a: unknown[]) => {
    mockListen(...a);
    return () => undefined;
  };
  return actual;
});
/**
 * Holds the callbacks registered for the app's return; a test plays that return by calling them.
 */
const mockResumed = new Set<() => void>();
jest.mock('../../platform/lifecycle', () => ({
  onAppResumed: (cb: () => void) => {
    mockResumed.add(cb);
    return () => mockResumed.delete(cb);
  },
}));
import { sessions } from '../../platform/auth';

beforeEach(() => {
  jest.useFakeTimers();
  mockNetwork.up = true;
  mockListen.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock in steps of 500 ms, each in its own `act`, so promises and React effects
 * settle between timers. A time that is no multiple is rounded up: 700 runs 1000.
 */
async function pass(ms: number) {
  for (let t = 0; t < ms; t += 500) await act(() => jest.advanceTimersByTimeAsync(500));
}

describe('the counter subscription', () => {
  it('opens once the network is back after a failed refresh and a failed profile load', async () => {
    mockNetwork.up = false;
    // the profile load that failed asked for nothing more: its reload is not what links
    const reload = jest.fn();
    renderHook(() => useCounterDocument('a1', () => undefined, reload));
    // The network is down, so this link fails. Nothing below links again, so the listener can open
    // only through the sessions' own retries.
    await act(() => sessions.link('a1').catch(() => undefined));
    setTimeout(() => (mockNetwork.up = true), 1000);
    // Ten minutes is far more than the longest retry pause of 60 s, and the count of exactly one
    // also shows that later retries open no second listener.
    await pass(10 * 60_000);
    expect(mockListen).toHaveBeenCalledTimes(1);
    expect(mockListen).toHaveBeenCalledWith('users', 'a1', expect.any(Function), expect.any(Function));
  });

  it('opens a listener waiting out its pause at once when the app comes back to the front', async () => {
    // Linking before the hook mounts lets the listener open during the first render, with no time
    // passed.
    await act(() => sessions.link('a1'));
    renderHook(() => useCounterDocument('a1', () => undefined, () => undefined));
    expect(mockListen).toHaveBeenCalledTimes(1);
    // refused five times in a row: the next try waits 32 s
    for (let i = 1; i <= 5; i++) {
      // Fails the i-th opening, then waits the pause it causes: 1, 2, 4, 8 and 16 s. `calls[i -
      // 1]` exists only if the previous pause ended in a new opening.
      act(() => (mockListen.mock.calls[i - 1][3] as (e: Error) => void)(new Error('permission-denied')));
      await pass(2 ** (i - 1) * 1000);
    }
    // The sixth opening fails too and starts the 32 s pause. One second into it the count is still
    // 6, so the seventh call below can come only from the resume, as the clock does not move in
    // between.
    act(() => (mockListen.mock.calls[5][3] as (e: Error) => void)(new Error('permission-denied')));
    await pass(1000);
    expect(mockListen).toHaveBeenCalledTimes(6);
    act(() => mockResumed.forEach((resumed) => resumed()));
    expect(mockListen).toHaveBeenCalledTimes(7);
  });
});
