// The account claim on the session's token: read from the token, and refreshed after an account
// reply while a token made before the backend linked the account lacks it.
import { accountSessions, tokenClaims } from './accountClaim';
import type { AuthSession, PhoneAuth } from './types';

/**
 * Only the middle part carries meaning: tokenClaims splits on dots and reads index 1. Node's
 * base64url leaves out the padding, so the reader has to put it back.
 */
const token = (claims: Record<string, unknown>) => `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`;

describe('reading a token', () => {
  // The first payload is 37 bytes, so its base64url has 50 characters and needs two "=" restored;
  // its " ~~" encodes to "IH5-", which exercises the swap of "-" for "+", and the "ë" needs the
  // UTF-8 step. The last case is valid JSON but not an object, so it too gives no claims.
  it.each([
    [token({ accountId: 'a1', name: 'Zoë ~~??' }), { accountId: 'a1', name: 'Zoë ~~??' }],
    ['not-a-token', {}],
    ['h.%%%.s', {}],
    [`h.${Buffer.from('"text"').toString('base64url')}.s`, {}],
  ])('%s', (idToken, claims) => {
    expect(tokenClaims(idToken)).toEqual(claims);
  });
});

describe('after the backend linked the account', () => {
  const session = (t: string): AuthSession => ({ phoneNumber: '+911', idToken: t, expiresAt: 0 });
  /** A session holding `current` (none: signed out); each refresh gives the next of `refreshes`. */
  function auth(current: string | undefined, ...refreshes: (string | Error)[]) {
    const a: { current: string | undefined; currentSession: jest.Mock; refreshSession: jest.Mock } = {
      current,
      currentSession: jest.fn(async (): Promise<AuthSession | undefined> => (a.current ? session(a.current) : undefined)),
      refreshSession: jest.fn(async (): Promise<AuthSession> => {
        const next = refreshes.shift() ?? token({ accountId: 'a1' });
        if (next instanceof Error) throw next;
        a.current = next;
        return session(next);
      }),
    };
    return a;
  }
  const sessionsOf = (a: ReturnType<typeof auth>) => accountSessions(a as unknown as PhoneAuth);

  it.each([
    ['a token without the claim is refreshed', token({ sub: 'u' }), 1],
    ['a token naming another account is refreshed', token({ accountId: 'a0' }), 1],
    ['a token naming the account is kept', token({ accountId: 'a1' }), 0],
  ])('%s', async (_what, idToken, refreshes) => {
    const a = auth(idToken);
    await sessionsOf(a).link('a1');
    expect(a.refreshSession).toHaveBeenCalledTimes(refreshes);
  });

  it('does nothing while signed out, and links once signed in', async () => {
    const a = auth(undefined);
    const s = sessionsOf(a);
    const ready = jest.fn();
    s.whenLinked('a1', ready);
    await s.link('a1');
    expect(a.refreshSession).not.toHaveBeenCalled();
    expect(ready).not.toHaveBeenCalled();
    a.current = token({ sub: 'u' });
    await s.link('a1');
    expect(a.refreshSession).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refresh that fails', new Error('network-request-failed'), 'network-request-failed'],
    ['a refresh whose token still lacks the claim', token({ sub: 'u' }), 'the refreshed token does not name the account yet'],
  ])('after %s, the next account reply refreshes again', async (_what, first, error) => {
    const a = auth(token({ sub: 'u' }), first);
    const s = sessionsOf(a);
    const ready = jest.fn();
    s.whenLinked('a1', ready);
    await expect(s.link('a1')).rejects.toThrow(error);
    expect(ready).not.toHaveBeenCalled();
    await s.link('a1');
    expect(a.refreshSession).toHaveBeenCalledTimes(2);
    expect(ready).toHaveBeenCalledTimes(1);
    // linked now: no further refresh
    await s.link('a1');
    expect(a.refreshSession).toHaveBeenCalledTimes(2);
  });

  describe('on its own, while someone waits for the account', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const pauses = { firstMs: 1000, longestMs: 8000 };
    const offline = () => new Error('network-request-failed');
    /** Lets the timers run for `ms`, with the refreshes they start answered on the way. */
    async function pass(ms: number) {
      for (let t = 0; t < ms; t += 100) await jest.advanceTimersByTimeAsync(100);
    }

    it('tries again with a growing pause until a token names it, and no more then', async () => {
      const a = auth(token({ sub: 'u' }), offline(), offline(), offline(), token({ sub: 'u' }));
      const s = accountSessions(a as unknown as PhoneAuth, pauses);
      const ready = jest.fn();
      s.whenLinked('a1', ready);
      await expect(s.link('a1')).rejects.toThrow();
      const at: number[] = [];
      for (let ms = 100; ms <= 30_000; ms += 100) {
        const before = a.refreshSession.mock.calls.length;
        await pass(100);
        if (a.refreshSession.mock.calls.length > before) at.push(ms);
      }
      // offline again at 1 s and 3 s, a token without the claim at 7 s, and one naming it at 15 s
      expect(at).toEqual([1000, 3000, 7000, 15_000]);
      expect(ready).toHaveBeenCalledTimes(1);
    });

    it('starts once someone waits for an account whose link failed, stops when nobody waits, and tries at once when asked', async () => {
      const a = auth(token({ sub: 'u' }), offline(), offline());
      const s = accountSessions(a as unknown as PhoneAuth, pauses);
      await expect(s.link('a1')).rejects.toThrow();
      await pass(5000);
      expect(a.refreshSession).toHaveBeenCalledTimes(1);
      const stop = s.whenLinked('a1', jest.fn());
      await pass(1000);
      expect(a.refreshSession).toHaveBeenCalledTimes(2);
      s.retryNow();
      await pass(100);
      expect(a.refreshSession).toHaveBeenCalledTimes(3);
      stop();
      await pass(60_000);
      expect(a.refreshSession).toHaveBeenCalledTimes(3);
    });
  });

  it('tells who waits for an account at once when linked already, and again for each new token naming it', async () => {
    const a = auth(token({ accountId: 'a1', n: 1 }));
    const s = sessionsOf(a);
    await s.link('a1');
    const ready = jest.fn();
    const other = jest.fn();
    const stop = s.whenLinked('a1', ready);
    s.whenLinked('a2', other);
    expect(ready).toHaveBeenCalledTimes(1);
    await s.link('a1');
    expect(ready).toHaveBeenCalledTimes(1);
    a.current = token({ accountId: 'a1', n: 2 });
    await s.link('a1');
    expect(ready).toHaveBeenCalledTimes(2);
    stop();
    a.current = token({ accountId: 'a1', n: 3 });
    await s.link('a1');
    expect(ready).toHaveBeenCalledTimes(2);
    expect(other).not.toHaveBeenCalled();
  });
});
