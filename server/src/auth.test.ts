// Phone sign-in stand-in and ID tokens.
import { startTestServer, type TestServer } from './testkit';

const PHONE = '+919812345678';
let server: TestServer;
let clock = Date.UTC(2030, 0, 1);

beforeAll(async () => {
  server = await startTestServer({ now: () => clock, codeTtlSeconds: 60, tokenTtlSeconds: 600, maxCodeAttempts: 3 });
});
afterAll(() => server.close());

async function sendCode(phoneNumber = PHONE) {
  const sent = await server.call('POST', '/local/auth/sendCode', { json: { phoneNumber } });
  const outbox = await server.call('GET', `/local/auth/outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`);
  return { sessionInfo: sent.body.sessionInfo as string, code: outbox.body.codes[0].code as string };
}
const signIn = (sessionInfo: string, code: string) => server.call('POST', '/local/auth/signIn', { json: { sessionInfo, code } });
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('phone sign-in', () => {
  it('signs in with the right code once; the token then opens the API', async () => {
    const { sessionInfo, code } = await sendCode();
    expect(code).toMatch(/^\d{6}$/);
    const res = await signIn(sessionInfo, code);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ phoneNumber: PHONE, expiresIn: '600' });
    const check = await server.call('POST', '/usercheck', { token: res.body.idToken, json: { userphone: PHONE } });
    expect(check.status).toBe(200);
    expect((await signIn(sessionInfo, code)).body.error.message).toBe('INVALID_SESSION_INFO');
  });

  it('refuses a wrong code but keeps the session, and drops it after too many tries', async () => {
    const { sessionInfo, code } = await sendCode();
    expect(await signIn(sessionInfo, wrong(code))).toEqual({ status: 400, body: { error: { code: 400, message: 'INVALID_CODE' } } });
    expect((await signIn(sessionInfo, code)).status).toBe(200);

    const second = await sendCode();
    await signIn(second.sessionInfo, wrong(second.code));
    await signIn(second.sessionInfo, wrong(second.code));
    expect((await signIn(second.sessionInfo, wrong(second.code))).body.error.message).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    expect((await signIn(second.sessionInfo, second.code)).body.error.message).toBe('INVALID_SESSION_INFO');
  });

  it('refuses an expired session and an expired token', async () => {
    const { sessionInfo, code } = await sendCode();
    const token = (await signIn(sessionInfo, code)).body.idToken;
    const late = await sendCode();
    clock += 61_000;
    expect((await signIn(late.sessionInfo, late.code)).body.error.message).toBe('SESSION_EXPIRED');
    clock += 600_000;
    const res = await server.call('POST', '/usercheck', { token, json: { userphone: PHONE } });
    expect(res.status).toBe(401);
    expect(res.body.error.message).toMatch(/expired/);
  });

  it.each([
    ['a number without the international prefix', { phoneNumber: '9812345678' }, 'INVALID_PHONE_NUMBER'],
    ['a number with letters', { phoneNumber: '+91abc' }, 'INVALID_PHONE_NUMBER'],
    ['no number', {}, 'MISSING_PHONE_NUMBER'],
  ])('refuses to send a code to %s', async (_what, json, message) => {
    expect(await server.call('POST', '/local/auth/sendCode', { json })).toEqual({ status: 400, body: { error: { code: 400, message } } });
  });

  it.each([
    ['an unknown session', { sessionInfo: 'nope', code: '123456' }, 'INVALID_SESSION_INFO'],
    ['no code', { sessionInfo: 'nope' }, 'MISSING_CODE'],
  ])('refuses to sign in with %s', async (_what, json, message) => {
    expect((await server.call('POST', '/local/auth/signIn', { json })).body.error.message).toBe(message);
  });
});
