// The account claim on the session's token: read from the token, and refreshed after an account
// reply while a token made before the backend linked the account lacks it.
import { accountSessions, tokenClaims } from './accountClaim';
import type { AuthSession, PhoneAuth } from './types';

const token = (claims: Record<string, unknown>) => `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`;

describe('reading a token', () => {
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
    const failed = jest.fn();
    s.whenLinked('a1', ready, failed);
    s.whenLinked('a2', jest.fn(), failed);
    await expect(s.link('a1')).rejects.toThrow(error);
    expect(ready).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    await s.link('a1');
    expect(a.refreshSession).toHaveBeenCalledTimes(2);
    expect(ready).toHaveBeenCalledTimes(1);
    // linked now: no further refresh
    await s.link('a1');
    expect(a.refreshSession).toHaveBeenCalledTimes(2);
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
