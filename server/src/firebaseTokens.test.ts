// Firebase ID tokens beside the local ones: firebase-admin is mocked at its boundary; the
// mapping of its answers, and the refusal to trust the emulator by accident, are ours.
const mockVerifyIdToken = jest.fn();
/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * use outer variables only if the names begin with it.
 */
const mockDeleteApp = jest.fn(async () => undefined);
const mockSetCustomUserClaims = jest.fn(async () => undefined);
jest.mock('firebase-admin/app', () => ({
  initializeApp: jest.fn((options: unknown, name: string) => ({ options, name })),
  // The arrow looks the mock up at call time, because the factory may run before the constants
  // above are set.
  deleteApp: (...args: unknown[]) => mockDeleteApp(...(args as [])),
}));
jest.mock('firebase-admin/auth', () => ({
  getAuth: () => ({ verifyIdToken: mockVerifyIdToken, setCustomUserClaims: (...args: unknown[]) => mockSetCustomUserClaims(...(args as [])) }),
}));

import { initializeApp } from 'firebase-admin/app';
import { firebaseTokens, refuseEmulatorUnlessLocal } from './firebaseTokens';
import { startTestServer, type TestServer } from './testkit';

const PHONE = '+919700000555';

beforeEach(() => {
  // A reset drops the implementation as well as the recorded calls, so no test inherits another's
  // answer. mockDeleteApp and initializeApp are left out and keep counting through the file.
  mockVerifyIdToken.mockReset();
  mockSetCustomUserClaims.mockReset();
});

describe('checking a Firebase ID token', () => {
  // The answers are functions so that a rejected promise only comes into being when verify awaits
  // it; one made while the table is built would be reported as unhandled. The rejections carry
  // just a code, as that is all verify reads.
  it.each([
    ['a token with a phone number', async () => ({ phone_number: PHONE, aud: 'demo-kivo', uid: 'fb1' }), { phone_number: PHONE, firebaseUser: { uid: 'fb1' } }],
    [
      'a token that names its account',
      async () => ({ phone_number: PHONE, uid: 'fb1', accountId: 'a1' }),
      { phone_number: PHONE, firebaseUser: { uid: 'fb1', accountId: 'a1' } },
    ],
    ['a token without one', async () => ({ email: 'a@x.in' }), { refused: 'ID token carries no phone number' }],
    ['an expired token', async () => Promise.reject({ code: 'auth/id-token-expired' }), { refused: 'ID token has expired' }],
    ['a forged token', async () => Promise.reject({ code: 'auth/argument-error' }), { refused: 'ID token is not valid' }],
  ])('%s', async (_what, answer, expected) => {
    mockVerifyIdToken.mockImplementation(answer);
    const tokens = await firebaseTokens('demo-kivo');
    // A bad token resolves to a refusal instead of throwing, so one comparison serves every row.
    expect(await tokens.verify('tok')).toEqual(expected);
    expect(mockVerifyIdToken).toHaveBeenCalledWith('tok');
  });

  it('uses an app of its own per server, for the project', async () => {
    const a = await firebaseTokens('demo-kivo');
    const b = await firebaseTokens('demo-kivo');
    // Earlier tests have created apps too, so only the last two calls belong to this one.
    const calls = (initializeApp as jest.Mock).mock.calls.slice(-2);
    expect(calls.map((c) => c[0])).toEqual([{ projectId: 'demo-kivo' }, { projectId: 'demo-kivo' }]);
    // The second argument is the app's name. firebase-admin keeps apps by name, so two servers for
    // one project need different ones.
    expect(calls[0][1]).not.toBe(calls[1][1]);
    await a.close();
    await b.close();
    // Counts every close since the file began, which works because the tests above close nothing.
    // A close added there would raise this number.
    expect(mockDeleteApp).toHaveBeenCalledTimes(2);
  });
});

describe('the emulators', () => {
  const AUTH = { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };
  const STORE = { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' };
  it.each<[NodeJS.ProcessEnv, boolean, string, RegExp | undefined]>([
    [AUTH, false, '127.0.0.1', /FIREBASE_AUTH_EMULATOR_HOST set: .*KIVO_LOCAL_ONLY=1/],
    [STORE, false, '127.0.0.1', /FIRESTORE_EMULATOR_HOST set: .*KIVO_LOCAL_ONLY=1/],
    [AUTH, true, '127.0.0.1', undefined],
    [STORE, true, '::1', undefined],
    [{ ...AUTH, ...STORE }, true, 'localhost', undefined],
    [AUTH, true, '0.0.0.0', /KIVO_HOST=0\.0\.0\.0 is reachable/],
    [STORE, true, '::', /FIRESTORE_EMULATOR_HOST set with KIVO_LOCAL_ONLY=1, but KIVO_HOST=:: is reachable/],
    [STORE, true, '192.168.1.20', /is reachable/],
    [STORE, true, '127.0.0.1.example.in', /is reachable/],
    [{}, false, '0.0.0.0', undefined],
  ])('env %j with localOnly %s on host %s', (env, localOnly, host, refusal) => {
    // The environment is handed in, so these rows leave process.env alone.
    const run = () => refuseEmulatorUnlessLocal({ localOnly, host }, env);
    if (refusal) expect(run).toThrow(refusal);
    else expect(run).not.toThrow();
  });

  it('keeps a backend that was not told it runs locally from starting', async () => {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9099';
    try {
      await expect(startTestServer({ firebaseProjectId: 'demo-kivo' })).rejects.toThrow(/KIVO_LOCAL_ONLY/);
    } finally {
      // Must go even when the expectation fails: left set, it would also stop the server that the
      // next block starts for the same project.
      delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    }
  });
});

describe('a backend with a Firebase project', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ firebaseProjectId: 'demo-kivo' });
  });
  afterAll(() => server.close());

  it('takes the caller from a Firebase token, still accepts its own, and refuses what neither knows', async () => {
    mockVerifyIdToken.mockImplementation(async (t: string) => {
      if (t === 'firebase-token') return { phone_number: PHONE };
      // Stands for firebase-admin refusing a token; a plain object will do, since only its code is
      // looked at.
      throw { code: 'auth/argument-error' };
    });
    const created = await server.call('POST', '/usercreate', {
      token: 'firebase-token',
      json: { userphone: PHONE, name: 'Asha Rao', email: 'asha@example.com', visible: '1' },
    });
    expect(created.status).toBe(200);
    const known = await server.call('POST', '/usercheck', { token: 'firebase-token', json: { userphone: PHONE } });
    expect(known.body.user.userphone).toBe(PHONE);

    const local = await server.signIn('+919700000556');
    const mine = await server.call('POST', '/usercheck', { token: local, json: { userphone: '+919700000556' } });
    // Only acceptance of the token is tested, so any answer other than 401 will do, whatever the
    // check says about this number.
    expect(mine.status).not.toBe(401);
    // The local signer is asked first, and a token it knows does not reach Firebase.
    expect(mockVerifyIdToken).not.toHaveBeenCalledWith(local);

    const forged = await server.call('POST', '/usercheck', { token: 'forged', json: { userphone: PHONE } });
    expect(forged.status).toBe(401);
  });

  it('puts the account on the Firebase user when a call links them, once, and a failure leaves the call alone', async () => {
    const phone = '+919700000557';
    // The mock reads this on each call, so assigning it later acts like a refreshed token. While
    // undefined, the claim is left out altogether, as in a token issued before the link.
    let claim: string | undefined;
    mockVerifyIdToken.mockImplementation(async () => ({ phone_number: phone, uid: 'fb-557', ...(claim ? { accountId: claim } : {}) }));
    const json = { userphone: phone, name: 'Ravi', email: '', visible: '1' };
    const created = await server.call('POST', '/usercreate', { token: 'fb-557-token', json });
    const id = created.body.user._id;
    // Creating the account links it straight away: one call, with the Firebase uid and the new
    // account's id.
    expect(mockSetCustomUserClaims.mock.calls).toEqual([['fb-557', { accountId: id }]]);

    // a token that still lacks the claim (not refreshed yet) gets it put again by the account check
    mockSetCustomUserClaims.mockRejectedValueOnce(new Error('auth service down'));
    // Captures the expected error line and keeps it out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const checked = await server.call('POST', '/usercheck', { token: 'fb-557-token', json: { userphone: phone } });
      expect(checked.body.user._id).toBe(id);
      // The failed link is logged with the uid and the reason, while the caller still gets the
      // account.
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('fb-557'), 'auth service down');
    } finally {
      errors.mockRestore();
    }
    // One call from creating the account and one from the check, which counts although it was
    // rejected.
    expect(mockSetCustomUserClaims).toHaveBeenCalledTimes(2);

    // the refreshed token carries it: nothing more to do
    claim = id;
    await server.call('POST', '/usercheck', { token: 'fb-557-token', json: { userphone: phone } });
    expect(mockSetCustomUserClaims).toHaveBeenCalledTimes(2);
  });
});
