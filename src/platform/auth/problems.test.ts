// What a failed sign-in step comes to, from each source of failures: the Firebase SDKs' errors
// as thrown, the same after the layer took them over, and the local stand-in's replies.
import { asAuthError } from './firebase';
import { AuthFailure, LocalPhoneAuth } from './local';
import { authProblem } from './problems';
import { callbacks } from './testkit';

describe('authProblem', () => {
  // Each row is checked twice, so authProblem has to understand a code with its "auth/" prefix and
  // without it. The bare string in the last row has no code property: its text becomes the
  // message, the code becomes internal-error, and the result is refused, not offline.
  it.each([
    // the JS SDK on the web
    [{ code: 'auth/invalid-verification-code', message: '' }, 'wrong-code'],
    [{ code: 'auth/code-expired', message: '' }, 'code-expired'],
    [{ code: 'auth/network-request-failed', message: '' }, 'offline'],
    [{ code: 'auth/invalid-phone-number', message: '' }, 'invalid-number'],
    [{ code: 'auth/too-many-requests', message: '' }, 'too-many-requests'],
    [{ code: 'auth/captcha-check-failed', message: '' }, 'refused'],
    // React Native Firebase names an expired code differently
    [Object.assign(new Error('The sms code has expired.'), { code: 'auth/session-expired' }), 'code-expired'],
    [Object.assign(new Error('quota'), { code: 'auth/quota-exceeded' }), 'too-many-requests'],
    // nothing to tell by
    [new Error('boom'), 'refused'],
    [undefined, 'refused'],
    ['network-request-failed', 'refused'],
  ])('%p is %p, thrown as it is and after the layer took it over', (thrown, problem) => {
    expect(authProblem(thrown)).toBe(problem);
    expect(authProblem(asAuthError(thrown))).toBe(problem);
  });

  describe('from the local stand-in', () => {
    const fetchMock = jest.fn();
    const settle = () => new Promise((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));
    // Builds the error body that the local layer's post reads: the name under error.message, next
    // to the HTTP status.
    const answer = (status: number, message: string) =>
      Promise.resolve(new Response(JSON.stringify({ error: { message } }), { status, headers: { 'Content-Type': 'application/json' } }));
    // An empty store is enough, because every case here fails before a session would be written.
    const store = { read: async () => undefined, write: async () => undefined, remove: async () => undefined };

    beforeEach(() => {
      fetchMock.mockReset();
      global.fetch = fetchMock as unknown as typeof fetch;
    });

    // The replies are functions so that a rejected promise is made only when fetch is called; one
    // made with the table would count as unhandled. "HTTP 500" is not a listed name, and its
    // digits and space keep it from being turned into a code, so it becomes internal-error and
    // then refused.
    it.each([
      ['a wrong code', () => answer(400, 'INVALID_CODE'), 'wrong-code'],
      ['an expired code', () => answer(400, 'SESSION_EXPIRED'), 'code-expired'],
      ['a code for no verification', () => answer(400, 'MISSING_SESSION_INFO'), 'code-expired'],
      ['too many wrong codes', () => answer(400, 'TOO_MANY_ATTEMPTS_TRY_LATER'), 'too-many-requests'],
      ['the backend out of reach', () => Promise.reject(new TypeError('Failed to fetch')), 'offline'],
      ['a backend failure', () => answer(500, 'HTTP 500'), 'refused'],
    ])('signing in: %s', async (_, reply, problem) => {
      fetchMock.mockImplementationOnce(reply);
      // The catch turns the rejection into a value. If signing in succeeded, this would hold a
      // session and the instance check would fail.
      const failure = await new LocalPhoneAuth(store).signInWithCredential({ verificationId: 'v1', smsCode: '123456' }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(AuthFailure);
      expect(authProblem(failure)).toBe(problem);
    });

    // In the 429 row the name is found in the code table first, so the status is not needed to
    // reach too-many-requests.
    it.each([
      ['an invalid number', () => answer(400, 'INVALID_PHONE_NUMBER'), 'invalid-number'],
      ['too many codes asked for', () => answer(429, 'TOO_MANY_ATTEMPTS_TRY_LATER'), 'too-many-requests'],
      ['the backend out of reach', () => Promise.reject(new TypeError('Failed to fetch')), 'offline'],
    ])('sending the code: %s', async (_, reply, problem) => {
      fetchMock.mockImplementationOnce(reply);
      const cb = callbacks();
      new LocalPhoneAuth(store).verifyPhoneNumber({ phoneNumber: '+91x', timeoutMs: 1000, ...cb });
      // Sending reports through callbacks and returns no promise, so the test waits a turn for the
      // mocked fetch and the reading of its reply to finish.
      await settle();
      expect(cb.verificationFailed).toHaveBeenCalledTimes(1);
      expect(authProblem(cb.verificationFailed.mock.calls[0][0])).toBe(problem);
    });
  });
});
