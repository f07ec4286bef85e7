// The account claim on the session's token: read from the token, and refreshed once when a
// token made before the backend linked the account lacks it.
import { accountLinker, tokenClaims } from './accountClaim';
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
  function auth(idToken: string | undefined) {
    const session = (t: string): AuthSession => ({ phoneNumber: '+911', idToken: t, expiresAt: 0 });
    return {
      currentSession: jest.fn(async () => (idToken ? session(idToken) : undefined)),
      refreshSession: jest.fn(async () => session(token({ accountId: 'a1' }))),
    };
  }

  it.each([
    ['a token without the claim is refreshed', token({ sub: 'u' }), 1],
    ['a token naming another account is refreshed', token({ accountId: 'a0' }), 1],
    ['a token naming the account is kept', token({ accountId: 'a1' }), 0],
    ['nothing happens when signed out', undefined, 0],
  ])('%s', async (_what, idToken, refreshes) => {
    const a = auth(idToken);
    await accountLinker(a as unknown as PhoneAuth)('a1');
    expect(a.refreshSession).toHaveBeenCalledTimes(refreshes);
  });

  // The double's currentSession keeps giving the old token, so only the linker's own set stops the
  // second a1 call: one refresh for a1 and one for a2.
  it('refreshes once per account, even when the claim does not come', async () => {
    const a = auth(token({ sub: 'u' }));
    const link = accountLinker(a as unknown as PhoneAuth);
    await link('a1');
    await link('a1');
    await link('a2');
    expect(a.refreshSession).toHaveBeenCalledTimes(2);
  });
});
