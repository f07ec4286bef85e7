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

describe('limits per phone number', () => {
  let limited: TestServer;
  let now = Date.UTC(2030, 0, 1);
  const WINDOW = 600;

  beforeAll(async () => {
    limited = await startTestServer({
      now: () => now,
      codeTtlSeconds: 60,
      maxCodeAttempts: 3,
      signInWindowSeconds: WINDOW,
      maxCodeRequests: 4,
      maxWrongCodes: 5,
      maxSignInSessions: 20,
    });
  });
  afterAll(() => limited.close());

  const ask = (phoneNumber: string) => limited.call('POST', '/local/auth/sendCode', { json: { phoneNumber } });
  const codeOf = async (phoneNumber: string, sessionInfo: string) =>
    (await limited.call('GET', `/local/auth/outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`)).body.codes.find(
      (c: { sessionInfo: string }) => c.sessionInfo === sessionInfo,
    ).code as string;
  const answer = (sessionInfo: string, code: string) => limited.call('POST', '/local/auth/signIn', { json: { sessionInfo, code } });
  const refusal = (res: { body: { error?: { message: string } } }) => res.body.error?.message;

  it('answers only so many code requests for one number, until the window has passed', async () => {
    const number = '+919811100001';
    const replies = await Promise.all(Array.from({ length: 30 }, () => ask(number)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(4);
    expect(new Set(replies.filter((r) => r.status !== 200).map(refusal))).toEqual(new Set(['TOO_MANY_ATTEMPTS_TRY_LATER']));
    expect((await ask('+919811100002')).status).toBe(200);
    now += WINDOW * 1000 + 1;
    expect((await ask(number)).status).toBe(200);
  });

  it('counts wrong codes over all sessions of a number and then shuts it out, the right code too', async () => {
    const number = '+919811100003';
    const results: (string | undefined)[] = [];
    const sessions: { sessionInfo: string; code: string }[] = [];
    for (let s = 0; s < 3; s += 1) {
      const { sessionInfo } = (await ask(number)).body;
      sessions.push({ sessionInfo, code: await codeOf(number, sessionInfo) });
    }
    for (const { sessionInfo, code } of sessions.slice(0, 2)) {
      results.push(refusal(await answer(sessionInfo, wrong(code))), refusal(await answer(sessionInfo, wrong(code))));
    }
    const last = sessions[2];
    results.push(refusal(await answer(last.sessionInfo, wrong(last.code))));
    expect(results).toEqual(['INVALID_CODE', 'INVALID_CODE', 'INVALID_CODE', 'INVALID_CODE', 'TOO_MANY_ATTEMPTS_TRY_LATER']);
    expect(refusal(await answer(last.sessionInfo, last.code))).toBe('INVALID_SESSION_INFO');
    expect(refusal(await ask(number))).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');

    now += WINDOW * 1000 + 1;
    const { sessionInfo } = (await ask(number)).body;
    expect((await answer(sessionInfo, await codeOf(number, sessionInfo))).status).toBe(200);
  });

  it('keeps at most so many open sessions, and takes new ones again as old ones expire', async () => {
    now += WINDOW * 1000 + 1;
    const numbers = Array.from({ length: 21 }, (_, i) => `+91982220${String(i).padStart(4, '0')}`);
    const replies = [];
    for (const n of numbers) replies.push(await ask(n));
    expect(replies.slice(0, 20).every((r) => r.status === 200)).toBe(true);
    expect(refusal(replies[20])).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    now += 61_000;
    expect((await ask(numbers[20])).status).toBe(200);
  });
});

it('answers at most ten code requests per number by default', async () => {
  const plain = await startTestServer();
  try {
    const replies = await Promise.all(Array.from({ length: 30 }, () => plain.call('POST', '/local/auth/sendCode', { json: { phoneNumber: PHONE } })));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(10);
  } finally {
    await plain.close();
  }
});
