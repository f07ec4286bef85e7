// Phone sign-in stand-in and ID tokens.
import { PhoneSignIn, TokenSigner } from './auth';
import type { ServerOptions } from './server';
import { settingsFromEnv } from './settings';
import { startTestServer, type TestServer } from './testkit';

const PHONE = '+919812345678';
let server: TestServer;
/**
 * The server reads this through a function, so adding milliseconds here makes its codes and tokens
 * age without waiting.
 */
let clock = Date.UTC(2030, 0, 1);

beforeAll(async () => {
  // Small limits keep the cases short: a code lasts 60 s, a token 600 s, and a session takes three
  // tries.
  server = await startTestServer({ now: () => clock, codeTtlSeconds: 60, tokenTtlSeconds: 600, maxCodeAttempts: 3 });
});
afterAll(() => server.close());

/**
 * Asks for a code and reads it back from the local outbox, as no message reaches a phone. Several
 * cases ask again for the same number, so `codes[0]` has to be the newest. The number is encoded
 * because a bare + in a query string is read as a space.
 */
async function sendCode(phoneNumber = PHONE) {
  const sent = await server.call('POST', '/local/auth/sendCode', { json: { phoneNumber } });
  const outbox = await server.call('GET', `/local/auth/outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`);
  return { sessionInfo: sent.body.sessionInfo as string, code: outbox.body.codes[0].code as string };
}
const signIn = (sessionInfo: string, code: string) => server.call('POST', '/local/auth/signIn', { json: { sessionInfo, code } });
/**
 * A code that is certain to differ from the right one and still has six digits: 000123 becomes
 * 000124, and 999999 wraps round to 000000. The padding keeps it a well-formed guess.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('phone sign-in', () => {
  it('signs in with the right code once; the token then opens the API', async () => {
    const { sessionInfo, code } = await sendCode();
    expect(code).toMatch(/^\d{6}$/);
    const res = await signIn(sessionInfo, code);
    expect(res.status).toBe(200);
    // expiresIn is the token's lifetime in seconds, sent as a string; 600 is the tokenTtlSeconds
    // set above.
    expect(res.body).toMatchObject({ phoneNumber: PHONE, expiresIn: '600' });
    const check = await server.call('POST', '/usercheck', { token: res.body.idToken, json: { userphone: PHONE } });
    expect(check.status).toBe(200);
    // The same session and code a second time: a successful sign-in uses the session up, so it is
    // refused as unknown and not as a wrong code.
    expect((await signIn(sessionInfo, code)).body.error.message).toBe('INVALID_SESSION_INFO');
  });

  it('refuses a wrong code but keeps the session, and drops it after too many tries', async () => {
    const { sessionInfo, code } = await sendCode();
    expect(await signIn(sessionInfo, wrong(code))).toEqual({ status: 400, body: { error: { code: 400, message: 'INVALID_CODE' } } });
    // One wrong try out of three leaves the session usable.
    expect((await signIn(sessionInfo, code)).status).toBe(200);

    const second = await sendCode();
    // The first two wrong tries are within maxCodeAttempts. The third reaches it and gets the
    // other message, and after that even the right code finds no session.
    await signIn(second.sessionInfo, wrong(second.code));
    await signIn(second.sessionInfo, wrong(second.code));
    expect((await signIn(second.sessionInfo, wrong(second.code))).body.error.message).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    expect((await signIn(second.sessionInfo, second.code)).body.error.message).toBe('INVALID_SESSION_INFO');
  });

  it('refuses an expired session and an expired token', async () => {
    const { sessionInfo, code } = await sendCode();
    // The token is issued before the clock moves, the second session right after it, so both age
    // from the same moment.
    const token = (await signIn(sessionInfo, code)).body.idToken;
    const late = await sendCode();
    // One second past the code's 60 s. The token, good for 600 s, would still be accepted at this
    // point.
    clock += 61_000;
    expect((await signIn(late.sessionInfo, late.code)).body.error.message).toBe('SESSION_EXPIRED');
    // Now 661 s after the token was issued, past its 600 s. The clock is not set back afterwards,
    // so later cases on this server start from here.
    clock += 600_000;
    const res = await server.call('POST', '/usercheck', { token, json: { userphone: PHONE } });
    expect(res.status).toBe(401);
    expect(res.body.error.message).toMatch(/expired/);
  });

  // The whole reply is compared, so both the status 400 and the code repeated inside the error
  // body are fixed. A missing number and a malformed one have different messages.
  it.each([
    ['a number without the international prefix', { phoneNumber: '9812345678' }, 'INVALID_PHONE_NUMBER'],
    ['a number with letters', { phoneNumber: '+91abc' }, 'INVALID_PHONE_NUMBER'],
    ['no number', {}, 'MISSING_PHONE_NUMBER'],
  ])('refuses to send a code to %s', async (_what, json, message) => {
    expect(await server.call('POST', '/local/auth/sendCode', { json })).toEqual({ status: 400, body: { error: { code: 400, message } } });
  });

  // The second row has an unknown session as well as no code. That it answers MISSING_CODE shows
  // the missing field is reported before the session is looked at.
  it.each([
    ['an unknown session', { sessionInfo: 'nope', code: '123456' }, 'INVALID_SESSION_INFO'],
    ['no code', { sessionInfo: 'nope' }, 'MISSING_CODE'],
  ])('refuses to sign in with %s', async (_what, json, message) => {
    expect((await server.call('POST', '/local/auth/signIn', { json })).body.error.message).toBe(message);
  });
});

const WINDOW = 600;
/**
 * Gives undefined for a successful reply, so a list of refusals also shows where a request got
 * through.
 */
const refusal = (res: { body: { error?: { message: string } } }) => res.body.error?.message;

/**
 * A server with small sign-in limits (the window of WINDOW seconds), on a clock of its own, and
 * the calls the limit cases make; `from` names the caller's address.
 */
function limitedServer(limits: ServerOptions, start: number) {
  // Hides the file's outer `server`. It is filled in by beforeAll, so limitedServer must be called
  // in a describe body and the returned functions only inside hooks or cases, when the server
  // exists.
  let server: TestServer;
  let now = start;
  beforeAll(async () => {
    // Per number, four code requests and five wrong codes are allowed in a window. `limits` is
    // spread last, so a describe can add to these settings or override them.
    server = await startTestServer({
      now: () => now,
      codeTtlSeconds: 60,
      maxCodeAttempts: 3,
      signInWindowSeconds: WINDOW,
      maxCodeRequests: 4,
      maxWrongCodes: 5,
      ...limits,
    });
  });
  afterAll(() => server.close());
  return {
    /** Moves the clock past the window. */
    passWindow: () => void (now += WINDOW * 1000 + 1),
    // `headers` lets a case send forwarded-address headers, while `from` sets the address the call
    // is made from.
    ask: (phoneNumber: string, from?: string, headers?: Record<string, string>) =>
      server.call('POST', '/local/auth/sendCode', { json: { phoneNumber }, from, headers }),
    answer: (sessionInfo: string, code: string, from?: string) => server.call('POST', '/local/auth/signIn', { json: { sessionInfo, code }, from }),
    // Finds the code by its session, not by position, because a number can have several codes open
    // at once. It throws when the outbox has no such entry.
    codeOf: async (phoneNumber: string, sessionInfo: string) =>
      (await server.call('GET', `/local/auth/outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`)).body.codes.find(
        (c: { sessionInfo: string }) => c.sessionInfo === sessionInfo,
      ).code as string,
  };
}

describe('limits per phone number', () => {
  const { passWindow, ask, answer, codeOf } = limitedServer({ maxSignInSessions: 20 }, Date.UTC(2030, 0, 1));

  it('answers only so many code requests for one number, until the window has passed', async () => {
    const number = '+919811100001';
    // Sent all at once, so the count has to hold for overlapping requests too: of thirty, four get
    // through.
    const replies = await Promise.all(Array.from({ length: 30 }, () => ask(number)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(4);
    expect(new Set(replies.filter((r) => r.status !== 200).map(refusal))).toEqual(new Set(['TOO_MANY_ATTEMPTS_TRY_LATER']));
    // Another number still gets its code, so the tally belongs to the number and not to the caller
    // both share.
    expect((await ask('+919811100002')).status).toBe(200);
    passWindow();
    expect((await ask(number)).status).toBe(200);
  });

  it('counts wrong codes over all sessions of a number and then shuts it out, the right code too', async () => {
    const number = '+919811100003';
    const results: (string | undefined)[] = [];
    const sessions: { sessionInfo: string; code: string }[] = [];
    // Three requests stay under the limit of four, so the refusal of a new code further down can
    // only come from the wrong answers.
    for (let s = 0; s < 3; s += 1) {
      const { sessionInfo } = (await ask(number)).body;
      sessions.push({ sessionInfo, code: await codeOf(number, sessionInfo) });
    }
    // Two wrong codes in each of two sessions, then one in the third, make five. No session
    // reaches its own limit of three, so the fifth is refused by the number's tally.
    for (const { sessionInfo, code } of sessions.slice(0, 2)) {
      results.push(refusal(await answer(sessionInfo, wrong(code))), refusal(await answer(sessionInfo, wrong(code))));
    }
    const last = sessions[2];
    results.push(refusal(await answer(last.sessionInfo, wrong(last.code))));
    expect(results).toEqual(['INVALID_CODE', 'INVALID_CODE', 'INVALID_CODE', 'INVALID_CODE', 'TOO_MANY_ATTEMPTS_TRY_LATER']);
    // The right code no longer helps, although this session has had only one wrong try.
    expect(refusal(await answer(last.sessionInfo, last.code))).toBe('INVALID_SESSION_INFO');
    expect(refusal(await ask(number))).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');

    passWindow();
    // After the window the number starts afresh with a new session, and the sign-in goes through.
    const { sessionInfo } = (await ask(number)).body;
    expect((await answer(sessionInfo, await codeOf(number, sessionInfo))).status).toBe(200);
  });

  it('keeps every session open, however many were asked for: the server holds none of them', async () => {
    passWindow();
    // Twenty-one numbers, one more than maxSignInSessions, so a server that kept a table of open
    // sessions would have had to drop one.
    const numbers = Array.from({ length: 21 }, (_, i) => `+91982220${String(i).padStart(4, '0')}`);
    const sessions: string[] = [];
    for (const n of numbers) {
      const res = await ask(n);
      // The number is compared along with the status so that a failure shows which number was
      // refused.
      expect([n, res.status]).toEqual([n, 200]);
      sessions.push(res.body.sessionInfo);
    }
    // The oldest session is still known after the twenty that followed: a wrong code is refused as
    // wrong, not as an unknown session, and the right one then signs in.
    expect(refusal(await answer(sessions[0], wrong(await codeOf(numbers[0], sessions[0]))))).toBe('INVALID_CODE');
    expect((await answer(sessions[0], await codeOf(numbers[0], sessions[0]))).status).toBe(200);
    expect((await answer(sessions[20], await codeOf(numbers[20], sessions[20]))).status).toBe(200);
  });

  it('refuses a session altered or signed by another server', async () => {
    passWindow();
    const number = '+919811100009';
    const { sessionInfo } = (await ask(number)).body as { sessionInfo: string };
    const code = await codeOf(number, sessionInfo);
    // A session is two parts joined by a dot: base64url JSON and a signature over it. The client
    // carries it, so whatever the JSON holds can be read by the client.
    const [body, mac] = sessionInfo.split('.');
    const session = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    // the session names its number but not its code
    expect(session.phoneNumber).toBe(number);
    expect(JSON.stringify(session)).not.toContain(code);
    // The number is changed but the old signature kept, so the two no longer belong together.
    const other = `${Buffer.from(JSON.stringify({ ...session, phoneNumber: '+919811100010' })).toString('base64url')}.${mac}`;
    // A second server issues a well-formed session for the same number, which the first must still
    // refuse.
    const elsewhere = await startTestServer();
    try {
      const foreign = (await elsewhere.call('POST', '/local/auth/sendCode', { json: { phoneNumber: number } })).body.sessionInfo as string;
      // Four variants: a changed number, a signature one character short, another server's
      // session, and an extra part at the end. Each comes with the right code, so only the session
      // can be the reason for refusal.
      for (const forged of [other, `${body}.${mac.slice(1)}`, foreign, `${sessionInfo}.x`]) expect(refusal(await answer(forged, code))).toBe('INVALID_SESSION_INFO');
    } finally {
      await elsewhere.close();
    }
    // The genuine session still works. Four refusals exceed the three tries a session has, so the
    // forgeries were not counted against it.
    expect((await answer(sessionInfo, code)).status).toBe(200);
  });
});

describe('limits per caller', () => {
  const PER_CALLER = 30;
  const { passWindow, ask: askFrom, answer: answerFrom, codeOf } = limitedServer(
    // five open sessions, fifty tallies of numbers and fifty of callers
    { maxCodeRequestsPerCaller: PER_CALLER, maxWrongCodesPerCaller: 6, maxSignInSessions: 5 },
    Date.UTC(2031, 0, 1),
  );

  let serial = 0;
  // Does not repeat a number within this describe, which keeps the limit per number out of cases
  // about callers. The first is +919833300001.
  const fresh = () => `+9198333${String((serial += 1)).padStart(5, '0')}`;
  const ask = (phoneNumber: string, from = '127.0.0.1') => askFrom(phoneNumber, from);
  const answer = (sessionInfo: string, code: string, from = '127.0.0.1') => answerFrom(sessionInfo, code, from);
  /** Asks a code for a fresh number and signs it in; the status of the sign-in. */
  const signsIn = async (from = '127.0.0.1') => {
    const number = fresh();
    const sent = await ask(number, from);
    // The result is the refusal text when the code request itself is turned down, otherwise the
    // status of the sign-in; callers compare it with either.
    if (sent.status !== 200) return refusal(sent);
    return (await answer(sent.body.sessionInfo, await codeOf(number, sent.body.sessionInfo), from)).status;
  };

  it('a flood from one address leaves new numbers their codes, and tells the flooder to slow down', async () => {
    const flood = [];
    // One request for each of eighty new numbers, so the limit per number plays no part: thirty
    // succeed and the other fifty are refused because of the address.
    for (let i = 0; i < 80; i += 1) flood.push(await ask(fresh(), '127.0.0.2'));
    expect(flood.filter((r) => r.status === 200)).toHaveLength(PER_CALLER);
    expect(new Set(flood.slice(PER_CALLER).map(refusal))).toEqual(new Set(['TOO_MANY_ATTEMPTS_TRY_LATER']));
    // and from many addresses at once: more numbers than the tables hold
    for (let a = 3; a < 13; a += 1) for (let i = 0; i < 10; i += 1) expect((await ask(fresh(), `127.0.0.${a}`)).status).toBe(200);

    expect(await signsIn('127.0.0.1')).toBe(200);
    expect(await signsIn('127.0.0.13')).toBe(200);
    expect(await signsIn('127.0.0.2')).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    passWindow();
    expect(await signsIn('127.0.0.2')).toBe(200);
  });

  it('counts a caller by its own address, whatever forwarded-address headers it sends', async () => {
    passWindow();
    // Four header forms take turns and the number in them changes with i, so a server that
    // believed any of them would see new callers and not reach the limit.
    const headers = (i: number): Record<string, string> =>
      [
        { 'x-forwarded-for': `10.9.0.${i}` },
        { 'x-real-ip': `10.9.1.${i}` },
        { forwarded: `for=10.9.2.${i}` },
        { 'x-forwarded-for': `127.0.0.1, 10.9.3.${i}`, 'x-client-ip': `10.9.4.${i}` },
      ][i % 4];
    const replies = [];
    // Thirty-five requests from one real address, five over the limit.
    for (let i = 0; i < PER_CALLER + 5; i += 1) replies.push(await askFrom(fresh(), '127.0.0.40', headers(i)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(PER_CALLER);
    expect(new Set(replies.slice(PER_CALLER).map(refusal))).toEqual(new Set(['TOO_MANY_ATTEMPTS_TRY_LATER']));
    // naming the limited address from another one neither counts against it nor is refused
    expect((await askFrom(fresh(), '127.0.0.41', { 'x-forwarded-for': '127.0.0.40' })).status).toBe(200);
    // The address is still limited after the request that named it in a header came from
    // elsewhere.
    expect(refusal(await askFrom(fresh(), '127.0.0.40'))).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
  });

  it('counts wrong codes per caller over all numbers, and then hears that caller no more', async () => {
    passWindow();
    const guesser = '127.0.0.20';
    const replies: (string | undefined)[] = [];
    // Three numbers with two wrong codes each make six, the caller's limit, while each number
    // stays under its five and each session under its three. The codes are requested from the
    // default address, so the guesser's tally holds only wrong answers.
    for (let n = 0; n < 3; n += 1) {
      const number = fresh();
      const { sessionInfo } = (await ask(number)).body;
      const code = await codeOf(number, sessionInfo);
      for (let g = 0; g < 2; g += 1) replies.push(refusal(await answer(sessionInfo, wrong(code), guesser)));
    }
    expect(replies).toEqual([...Array(5).fill('INVALID_CODE'), 'TOO_MANY_ATTEMPTS_TRY_LATER']);

    const number = fresh();
    const { sessionInfo } = (await ask(number)).body;
    const code = await codeOf(number, sessionInfo);
    // A new number, an untouched session and the right code, still refused: the caller's tally is
    // checked before the code is accepted. Asking for a new code is refused as well.
    expect(refusal(await answer(sessionInfo, code, guesser))).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    expect(refusal(await ask(fresh(), guesser))).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    // the session stays for its own caller
    expect((await answer(sessionInfo, code)).status).toBe(200);
    passWindow();
    expect(await signsIn(guesser)).toBe(200);
  });

  it('makes room in a full tally table with the stalest entries: a number within its window stays limited while staler ones go', async () => {
    passWindow();
    // 49 numbers whose window then passes: the table holds them and one more
    for (let i = 0; i < 49; i += 1) expect((await ask(fresh(), `127.0.1.${1 + (i % 5)}`)).status).toBe(200);
    passWindow();
    const limitedNumber = fresh();
    for (let i = 0; i < 4; i += 1) expect((await ask(limitedNumber, '127.0.1.10')).status).toBe(200);
    // Forty more numbers, eight from each of five callers. With the 49 old ones and the limited
    // number that is more than the fifty the table holds, so the expired entries have to give way.
    for (let i = 0; i < 40; i += 1) expect((await ask(fresh(), `127.0.1.${11 + (i % 5)}`)).status).toBe(200);
    expect(refusal(await ask(limitedNumber, '127.0.1.20'))).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    // asked again just now, it is fresher than the forty before it
    for (let i = 0; i < 40; i += 1) expect((await ask(fresh(), `127.0.1.${21 + (i % 5)}`)).status).toBe(200);
    expect(refusal(await ask(limitedNumber, '127.0.1.20'))).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    // the table holds fifty: fifty newer numbers from callers that each made more tallies push
    // out their own, never the limited one, whose caller made only that one
    for (let i = 0; i < 50; i += 1) expect((await ask(fresh(), `127.0.1.${31 + (i % 5)}`)).status).toBe(200);
    expect(refusal(await ask(limitedNumber, '127.0.1.20'))).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    // once its window has passed it holds nothing and makes room first
    passWindow();
    for (let i = 0; i < 50; i += 1) expect((await ask(fresh(), `127.0.1.${41 + (i % 5)}`)).status).toBe(200);
    expect((await ask(limitedNumber, '127.0.1.20')).status).toBe(200);
  });

  it('keeps the open sign-ins of every caller through a flood from other callers', async () => {
    passWindow();
    const honest = fresh();
    const mine = (await ask(honest)).body.sessionInfo as string;
    // more sessions than the tables hold: three callers ask for thirty codes each
    const flood: { number: string; sessionInfo: string; from: string }[] = [];
    // Thirty from each of three addresses, exactly PER_CALLER, so every request is still answered
    // with 200.
    for (let i = 0; i < 90; i += 1) {
      const number = fresh();
      const from = `127.0.2.${1 + (i % 3)}`;
      const res = await ask(number, from);
      expect(res.status).toBe(200);
      flood.push({ number, sessionInfo: res.body.sessionInfo, from });
    }
    // The session opened before the flood still signs in; the next line checks the flood's own
    // first and last, each from the address that asked for it.
    expect((await answer(mine, await codeOf(honest, mine))).status).toBe(200);
    for (const f of [flood[0], flood[flood.length - 1]]) expect((await answer(f.sessionInfo, await codeOf(f.number, f.sessionInfo), f.from)).status).toBe(200);
  });

});

// No options are passed, so this fixes the default limit per number. The thirty requests overlap,
// as in the case with the smaller limit.
it('answers at most ten code requests per number by default', async () => {
  const plain = await startTestServer();
  try {
    const replies = await Promise.all(Array.from({ length: 30 }, () => plain.call('POST', '/local/auth/sendCode', { json: { phoneNumber: PHONE } })));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(10);
  } finally {
    await plain.close();
  }
});

describe('the sign-in module under floods, with the default limits', () => {
  // An empty environment gives the built-in settings, whatever variables are set where the tests
  // run.
  const defaults = settingsFromEnv({});
  // Builds the module directly, without HTTP, so a case can name any caller address and make a
  // great many calls quickly. The clock stands still: no window passes and no session expires
  // during a case.
  const signIns = () => {
    const now = () => Date.UTC(2032, 0, 1);
    return new PhoneSignIn(new TokenSigner(Buffer.alloc(32, 7), 600, now), {
      codeTtlSeconds: defaults.codeTtlSeconds,
      maxAttempts: defaults.maxCodeAttempts,
      windowSeconds: defaults.signInWindowSeconds,
      maxCodeRequests: defaults.maxCodeRequests,
      maxWrongCodes: defaults.maxWrongCodes,
      maxCodeRequestsPerCaller: defaults.maxCodeRequestsPerCaller,
      maxWrongCodesPerCaller: defaults.maxWrongCodesPerCaller,
      maxSessions: defaults.maxSignInSessions,
      now,
      // Keeps a line for each sent code out of the test output.
      print: () => {},
    });
  };
  const codeOf = (auth: PhoneSignIn, sessionInfo: string) => auth.outbox.find((e) => e.sessionInfo === sessionInfo)!.code;

  it('signs the honest caller in after code requests from 100,000 other addresses', () => {
    const auth = signIns();
    const { sessionInfo } = auth.sendCode('+919844400001', '203.0.113.7');
    // Read before the flood, so the case does not depend on the outbox still holding this entry
    // afterwards.
    const code = codeOf(auth, sessionInfo);
    for (let i = 0; i < 100_000; i += 1) {
      auth.sendCode(`+9177${String(i).padStart(8, '0')}`, `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`);
    }
    expect(auth.signIn(sessionInfo, code, '203.0.113.7').phoneNumber).toBe('+919844400001');
    // Single use still holds after the flood: the session just spent is remembered as spent.
    expect(() => auth.signIn(sessionInfo, code, '203.0.113.7')).toThrow('INVALID_SESSION_INFO');
  });

  it('counts an IPv6 caller by its /64, whichever address in it it takes', () => {
    const auth = signIns();
    // Returns a function instead of calling at once, so that `expect` can catch the throw. The
    // loop below calls it directly, where a refusal would fail the case.
    const ask = (i: number, from: string) => () => auth.sendCode(`+9166${String(i).padStart(8, '0')}`, from);
    // The first four groups, the /64, stay the same while the rest changes: i = 1 gives
    // 2001:db8:7:9:1eef::2. The phone numbers differ too, so the caller's tally is the one that
    // fills.
    for (let i = 0; i < defaults.maxCodeRequestsPerCaller; i += 1) ask(i, `2001:db8:7:9:${((i * 7919) & 0xffff).toString(16)}::${(i + 1).toString(16)}`)();
    // The same /64 written with leading zeros and an unused host part. It is refused, so addresses
    // are compared by value and not by their spelling.
    expect(ask(1000, '2001:0db8:0007:0009:ffff:ffff:ffff:ffff')).toThrow('TOO_MANY_ATTEMPTS_TRY_LATER');
    // the next /64 is another caller
    expect(ask(1001, '2001:db8:7:a::1')).not.toThrow();
  });
});
