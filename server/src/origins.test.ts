// Browser pages of other origins: the stand-in routes refuse them, the API's CORS leaves them out.
import Fastify from 'fastify';
import { installErrorHandling } from './errors';
import { guardLocalRoutes } from './origins';
import { form, JPEG, startTestServer, type TestServer } from './testkit';

const PHONE = '+919800000001';
/**
 * One backend serves most of this file, so codes and documents carry over from test to test;
 * refusals are therefore checked by comparing the state before and after, not against fixed
 * contents.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const FOREIGN = ['https://evil.example', 'null', 'http://localhost.evil.example:8081', 'http://127.0.0.1.evil.example', 'file://'];
/**
 * Both schemes, a bracketed IPv6 address, and origins with and without a port. The position in
 * this list becomes the last digit of a phone number below, so it should stay at ten entries or
 * fewer.
 */
const OWN = ['http://localhost:8081', 'http://127.0.0.1:41234', 'http://[::1]:19006', 'https://localhost'];

type Call = [string, string, () => { route: string; json?: unknown }];
const standIns: Call[] = [
  ['asking for a code', 'POST', () => ({ route: '/local/auth/sendCode', json: { phoneNumber: PHONE } })],
  ['signing in', 'POST', () => ({ route: '/local/auth/signIn', json: { sessionInfo: 'x', code: '123456' } })],
  ['reading the code outbox', 'GET', () => ({ route: `/local/auth/outbox?phoneNumber=${encodeURIComponent(PHONE)}` })],
  ['rewriting the version document', 'PUT', () => ({ route: '/local/documents/version/version', json: { version: '999' } })],
  ['rewriting a counter document', 'PUT', () => ({ route: '/local/documents/users/abc', json: { count: 99 } })],
];

describe('stand-in routes from browser pages', () => {
  // Crosses every call with every origin: 5 calls and 5 origins give 25 cases. The label and the
  // origin come first in each row because they fill the two %s of the test's title.
  const cases = standIns.flatMap(([what, method, call]) => FOREIGN.map((origin) => [what, origin, method, call] as const));
  it.each(cases)('refuse %s from %s', async (_what, origin, method, call) => {
    // These two reads send no Origin header, so they are answered. Taken again after the refused
    // call, they show that the handler did not run before the 403 went out.
    const outboxBefore = (await server.call('GET', '/local/auth/outbox')).body;
    const versionBefore = (await server.call('GET', '/local/documents/version/version')).body;
    const { route, json } = call();
    const res = await server.call(method, route, { json, headers: { origin } });
    expect(res.status).toBe(403);
    // toEqual allows no further fields, so a refusal that also carried a sessionInfo or a document
    // would fail here.
    expect(res.body).toEqual({ error: { code: 403, message: expect.any(String) } });
    expect(res.body.codes).toBeUndefined();
    expect((await server.call('GET', '/local/auth/outbox')).body).toEqual(outboxBefore);
    expect((await server.call('GET', '/local/documents/version/version')).body).toEqual(versionBefore);
  });

  it.each(OWN)('answer the app served from %s, and callers that are no browser', async (origin) => {
    // Each origin gets a number of its own, +919800000100 to +919800000103, so that the outbox
    // read for one case holds no codes asked for by another.
    const phoneNumber = `+91980000010${OWN.indexOf(origin)}`;
    // The empty headers stand for a caller that is no browser. The number then asks a second time,
    // so codes[0] has to belong to the latest request, not merely to the first one.
    for (const headers of [{ origin }, {}] as Record<string, string>[]) {
      const sent = await server.call('POST', '/local/auth/sendCode', { json: { phoneNumber }, headers });
      expect(sent.status).toBe(200);
      const outbox = await server.call('GET', `/local/auth/outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`, { headers });
      expect(outbox.body.codes[0].sessionInfo).toBe(sent.body.sessionInfo);
    }
  });

  it('guard every /local route, also those added later in their own scope', async () => {
    // A bare Fastify app with just the error handling and the guard: the routes below are added
    // after the guard, which shows that it covers paths it was never told about.
    const app = Fastify();
    installErrorHandling(app);
    guardLocalRoutes(app, { allowedOrigins: ['loopback'], allowedHosts: [], localOnly: false });
    await app.register(async (scope) => {
      scope.post('/local/users/lock', async () => ({ locked: true }));
      // A route's own onRequest hook is added to those of the app and does not replace them, so
      // this route must be refused to the foreign origin just like the one without a hook.
      scope.get('/local/coupons', { onRequest: async () => undefined }, async () => ({ coupons: [] }));
    });
    app.get('/amount', async () => ({ open: true }));
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const status = async (method: string, url: string, origin: string) => (await fetch(`${base}${url}`, { method, headers: { origin } })).status;
      for (const [method, url] of [['POST', '/local/users/lock'], ['GET', '/local/coupons']]) {
        expect(await status(method, url, 'https://evil.example')).toBe(403);
        expect(await status(method, url, 'http://localhost:8081')).toBe(200);
      }
      // The guard goes by path: outside /local the same foreign origin gets its answer, and it is
      // the CORS headers that decide whether a browser lets the page read it.
      expect(await status('GET', '/amount', 'https://evil.example')).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe("the API's CORS", () => {
  // What a browser sends ahead of a cross-origin POST with a token or a JSON body. Nothing is
  // enforced here; the tests read the headers a browser would go by.
  const preflight = (base: string, route: string, origin: string) =>
    fetch(`${base}${route}`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });

  it.each(FOREIGN)('leaves out pages of %s, on the API and the coupon check', async (origin) => {
    for (const [base, route] of [[server.url, '/usercheck'], [server.couponUrl, '/coupon/checkcoupon']]) {
      const res = await preflight(base, route, origin);
      // The missing header is what makes a browser hold the answer back, so the status is not
      // checked.
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
    // A plain GET goes out without a preflight, so its own answer has to lack the header as well.
    const plain = await fetch(`${server.url}/amount`, { headers: { origin } });
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each(OWN)('lets the app served from %s call', async (origin) => {
    const res = await preflight(server.url, '/usercheck', origin);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // Authorization has to be named in this header: under the CORS standard a "*" does not cover
    // it. Header names ignore case, hence the i flag.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    const stream = new AbortController();
    // fetch resolves once the headers are in, without waiting for the end of the body, so a
    // listener's headers can be read while it is open; the abort then lets go of the connection.
    const listen = await fetch(`${server.url}/local/documents/version/version/listen`, { headers: { origin }, signal: stream.signal });
    expect(listen.headers.get('access-control-allow-origin')).toBe(origin);
    stream.abort();
  });

  it('follows the setting: only the origins it names', async () => {
    const own = await startTestServer({ allowedOrigins: ['https://cards.example.in'] });
    try {
      expect((await preflight(own.url, '/usercheck', 'https://cards.example.in')).headers.get('access-control-allow-origin')).toBe('https://cards.example.in');
      expect((await preflight(own.url, '/usercheck', 'http://localhost:8081')).headers.get('access-control-allow-origin')).toBeNull();
      const sent = await own.call('POST', '/local/auth/sendCode', { json: { phoneNumber: PHONE }, headers: { origin: 'http://localhost:8081' } });
      expect(sent.status).toBe(403);
    } finally {
      await own.close();
    }
  });
});

describe('the host a request names', () => {
  // what a page whose own name was rebound to this machine sends: its name, and no Origin
  let port: number;
  let stored: { vcard: string; picture: string; userId: string };

  beforeAll(async () => {
    port = Number(new URL(server.url).port);
    const phone = '+919800000200';
    // Each step needs the one before: the token creates the account, the account's id goes into
    // the card's form, and the card's answer gives the vCard and picture paths that are asked for
    // below.
    const token = await server.signIn(phone);
    const userId = (await server.call('POST', '/usercreate', { token, json: { userphone: phone, name: 'Host', email: '' } })).body.user._id;
    const card = (await server.call('POST', '/mycard', { token, body: form({ userid: userId, name: 'Host' }, ['profilepic', JPEG]) })).body.cardss[0];
    stored = { vcard: `/storage/vcard/${card._id}.vcf`, picture: `/${card.profilepic}`, userId };
    // Leaves at least one code in the outbox, so the refusals below have something to hold back
    // and the accepted hosts have something to return.
    await server.call('POST', '/local/auth/sendCode', { json: { phoneNumber: PHONE } });
  });

  // The calls are functions because it.each takes this table while the describe body runs, before
  // beforeAll has filled `stored`; reading stored.vcard at that point would throw.
  const reads: [string, string, () => { route: string; json?: unknown }][] = [
    ['the code outbox', 'GET', () => ({ route: '/local/auth/outbox' })],
    ['a code', 'POST', () => ({ route: '/local/auth/sendCode', json: { phoneNumber: PHONE } })],
    ['signing in', 'POST', () => ({ route: '/local/auth/signIn', json: { sessionInfo: 'x', code: '123456' } })],
    ['a document', 'GET', () => ({ route: '/local/documents/version/version' })],
    ['a document write', 'PUT', () => ({ route: '/local/documents/version/version', json: { version: '999' } })],
    ['a document listener', 'GET', () => ({ route: '/local/documents/version/version/listen' })],
    ['a lock', 'PUT', () => ({ route: `/local/users/${stored.userId}/lock`, json: { lock: true } })],
    ['a vCard', 'GET', () => ({ route: stored.vcard })],
    ['a picture', 'GET', () => ({ route: stored.picture })],
  ];
  const foreign = () => ['evil.test', `evil.test:${port}`, `localhost.evil.test:${port}`, `127.0.0.1.nip.io:${port}`, `127.0.0.1:${port + 1}`, 'localhost', 'a b'];

  it.each(reads)('refuses %s to a host name that is not this machine\'s', async (_what, method, call) => {
    const versionBefore = (await server.call('GET', '/local/documents/version/version')).body;
    for (const host of foreign()) {
      const { route, json } = call();
      const res = await server.call(method, route, { json, headers: { host } });
      // Comparing pairs puts the host into the failure message; otherwise a failing loop would not
      // tell which of the seven it was.
      expect([host, res.status]).toEqual([host, 403]);
      // The refusal's own "code":403 is an unquoted number and does not match; a sign-in code
      // would be six digits in quotes.
      expect(JSON.stringify(res.body)).not.toMatch(/"code":"\d{6}"|BEGIN:VCARD/);
    }
    expect((await server.call('GET', '/local/documents/version/version')).body).toEqual(versionBefore);
  });

  it('answers localhost, 127.0.0.1 and [::1] on its own port', async () => {
    // Host names ignore case, so LocalHost counts as localhost.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LocalHost:${port}`, `[::1]:${port}`]) {
      const outbox = await server.call('GET', '/local/auth/outbox', { headers: { host } });
      expect([host, outbox.status, outbox.body.codes.length > 0]).toEqual([host, 200, true]);
      const vcard = await server.call('GET', stored.vcard, { headers: { host } });
      expect([host, vcard.status, String(vcard.body).startsWith('BEGIN:VCARD')]).toEqual([host, 200, true]);
      expect((await server.call('GET', '/local/documents/version/version', { headers: { host } })).status).toBe(200);
    }
  });

  it('answers the host names of the setting too, on any port or the one named', async () => {
    // One entry of each form: a name without a port matches on any port, a name with a port only
    // on that one, and an IPv6 address is written in brackets.
    const own = await startTestServer({ allowedHosts: ['cards.example.in', 'devbox.lan:4000', '[fd00::5]'] });
    try {
      const ownPort = Number(new URL(own.url).port);
      const status = async (host: string) => (await own.call('GET', '/local/documents/version/version', { headers: { host } })).status;
      // CARDS.example.in:8443 passes through the entry without a port. localhost still passes too:
      // unlike the allowed origins, these names add to the backend's own.
      for (const host of ['cards.example.in', 'CARDS.example.in:8443', 'devbox.lan:4000', '[fd00::5]:4000', `localhost:${ownPort}`]) expect([host, await status(host)]).toEqual([host, 200]);
      // devbox.lan was named with port 4000, so it fails both without a port and with 4001; a
      // subdomain of a named host is not covered either.
      for (const host of ['devbox.lan', 'devbox.lan:4001', 'www.cards.example.in', 'evil.test']) expect([host, await status(host)]).toEqual([host, 403]);
    } finally {
      await own.close();
    }
  });
});

describe('the host a request names, on a backend that trusts the emulators', () => {
  // against Firebase's emulators any forged ID token passes: a rebound page must reach no route
  let local: TestServer;
  let token: string;
  const phone = '+919800000400';

  beforeAll(async () => {
    // With localOnly the host check reaches beyond /local: the two routes below, one on the API
    // and one on the coupon check, are ordinary app routes.
    local = await startTestServer({ localOnly: true });
    token = await local.signIn(phone);
    await local.call('POST', '/usercreate', { token, json: { userphone: phone, name: 'Local', email: '' } });
  });
  afterAll(() => local.close());

  const routes: [string, string, () => { route: string; json?: unknown }][] = [
    ['the account check', 'POST', () => ({ route: '/usercheck', json: { userphone: phone } })],
    ['the coupon check', 'GET', () => ({ route: '/coupon/checkcoupon?coupon=NONE' })],
  ];

  it.each(routes)('refuses %s to a host name that is not this machine\'s', async (_what, method, call) => {
    const { route, json } = call();
    for (const host of ['evil.test', `localhost.evil.test:${new URL(local.url).port}`]) {
      // The valid token goes along, so the 403 can only come from the host name and not from a
      // missing sign-in.
      const res = await local.call(method, route, { token, json, headers: { host } });
      expect([host, res.status]).toEqual([host, 403]);
    }
  });

  it('answers its own host names', async () => {
    const port = new URL(local.url).port;
    const res = await local.call('POST', '/usercheck', { token, json: { userphone: phone }, headers: { host: `127.0.0.1:${port}` } });
    expect([res.status, res.body.user?.userphone]).toEqual([200, phone]);
    const couponPort = new URL(local.couponUrl).port;
    // The coupon check listens on a port of its own, and the host has to name that one. The 404 is
    // the success here: the request got past the host check and no coupon NONE was found.
    expect((await local.call('GET', '/coupon/checkcoupon?coupon=NONE', { token, headers: { host: `localhost:${couponPort}` } })).status).toBe(404);
  });
});

describe('stand-in routes from another address', () => {
  const writes: [string, string, () => { route: string; json?: unknown }][] = [
    ['reading the code outbox', 'GET', () => ({ route: '/local/auth/outbox' })],
    ['rewriting the version document', 'PUT', () => ({ route: '/local/documents/version/version', json: { version: '999' } })],
    ['rewriting a counter document', 'PUT', () => ({ route: '/local/documents/users/abc', json: { count: 99 } })],
    ['locking an account', 'PUT', () => ({ route: `/local/users/${'f'.repeat(24)}/lock`, json: { lock: true } })],
  ];

  it.each(writes)('refuse %s', async (_what, method, call) => {
    const versionBefore = (await server.call('GET', '/local/documents/version/version')).body;
    const { route, json } = call();
    const res = await server.call(method, route, { json, from: '127.0.0.2' });
    expect(res).toEqual({ status: 403, body: { error: { code: 403, message: expect.any(String) } } });
    expect((await server.call('GET', '/local/documents/version/version')).body).toEqual(versionBefore);
    // No test in this file may succeed in writing users/abc: this would also show a counter write
    // that got through in the browser page tests above, as they share the backend.
    expect((await server.call('GET', '/local/documents/users/abc')).body).toEqual({ exists: false, data: null });
  });

  // The other side of the rule: from the same address a document can be read and a code asked for,
  // while the outbox that holds the code stays closed.
  it('still read documents and ask for codes, as the app on another device does', async () => {
    expect((await server.call('GET', '/local/documents/version/version', { from: '127.0.0.2' })).status).toBe(200);
    expect((await server.call('POST', '/local/auth/sendCode', { json: { phoneNumber: '+919800000300' }, from: '127.0.0.2' })).status).toBe(200);
  });
});
