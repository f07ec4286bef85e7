// Connections through raw sockets: every one timed, each address held to a number of them,
// bodies let in only after the checks before them, and refusals read before the close.
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { form, JPEG, multipartFrame, startTestServer, type TestServer } from './testkit';

/**
 * One raw connection as a test sees it. Its methods read state that the socket's listeners in
 * `open` keep filling, so they can be called at any time, also after the close.
 */
interface Exchange {
  socket: Socket;
  /** Everything the server sent so far. */
  text(): string;
  /** Resolves once the server sent something that matches. */
  waitFor(pattern: RegExp): Promise<void>;
  /** Resolves with whether the connection was closed within `ms`; the error it met, if any. */
  closedWithin(ms: number): Promise<boolean>;
  /**
   * The `code` of the socket's latest error, such as `ECONNRESET`, or undefined while there was
   * none.
   */
  error(): string | undefined;
  /** Resolves once what `open` was given to write is written. */
  written: Promise<void>;
}

/**
 * `open` adds each socket here and nothing else removes one, so a test that fails halfway leaves
 * no connection behind for the tests after it or for the server's close.
 */
const sockets = new Set<Socket>();
afterEach(() => {
  for (const s of sockets) s.destroy();
  sockets.clear();
});

/** A connection to the server's address from `from` (a loopback address) that writes `data`. */
function open(url: string, data: string | Buffer = '', from?: string): Exchange {
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port), localAddress: from });
  sockets.add(socket);
  let received = '';
  let error: string | undefined;
  const waiting: { pattern: RegExp; resolve: () => void }[] = [];
  // Latin-1 gives one character per byte, so a character split between two chunks cannot spoil the
  // text. Patterns are tried on the whole text so far because a match may span chunks. Entries
  // stay in `waiting` after a match; resolving a promise again does nothing.
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString('latin1');
    for (const w of waiting.filter((x) => x.pattern.test(received))) w.resolve();
  });
  // Node throws an `error` event that has no listener, so this one also keeps a reset connection
  // from ending the test run.
  socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code));
  // Listens from the start, so a close that comes before `closedWithin` is called still counts.
  const closed = once(socket, 'close');
  // Node holds a write made before the connection stands and sends it afterwards. The callback
  // also runs when the write fails, so `written` alone does not prove delivery; `error()` tells
  // the difference.
  const written = new Promise<void>((resolve) => (data.length > 0 ? socket.write(data, () => resolve()) : resolve()));
  return {
    written,
    socket,
    text: () => received,
    // Text that has already arrived is checked first, since no later chunk may come to trigger the
    // match. There is no deadline here: without a match, the test's own timeout ends the wait.
    waitFor: (pattern) => (pattern.test(received) ? Promise.resolve() : new Promise((resolve) => waiting.push({ pattern, resolve }))),
    // Whichever comes first decides: the close gives true, the timer false. The timer is cleared
    // so that an early close leaves none pending.
    closedWithin: async (ms) => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
      const result = await Promise.race([closed.then(() => true as const), late]);
      clearTimeout(timer);
      return result;
    },
    error: () => error,
  };
}

/**
 * The request line, `Host`, the given headers and the blank line that ends them. No
 * `content-length` is added: a caller that sends a body states its length and appends the bytes
 * itself.
 */
const head = (server: TestServer, method: string, route: string, headers: Record<string, string | number>) =>
  `${method} ${route} HTTP/1.1\r\nHost: ${new URL(server.url).host}\r\n${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')}\r\n`;

const json = { 'content-type': 'application/json' };
const version = (server: TestServer) => head(server, 'GET', '/local/documents/version/version', {});

describe('timeouts', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One second for headers, JSON bodies and idle connections but sixty for uploads, so a test
    // can tell which deadline was applied.
    server = await startTestServer({ headersTimeoutSeconds: 1, bodyTimeoutSeconds: 1, keepAliveTimeoutSeconds: 1, uploadTimeoutSeconds: 60 });
  });
  afterAll(() => server.close());

  it.each([
    ['sends nothing', ''],
    ['stalls in its headers', 'POST /local/auth/sendCode HTTP/1.1\r\nHost: loc'],
  ])('closes a connection that %s once its headers are late', async (_case, data) => {
    const c = open(server.url, data);
    expect(await c.closedWithin(10_000)).toBe(true);
    expect(c.text()).toMatch(/^HTTP\/1\.1 408 /);
  });

  // The addresses are functions because this table is built before `beforeAll` has set `server`.
  it.each([
    ['the API', () => server.url, '/local/auth/sendCode'],
    ['the coupon check', () => server.couponUrl, '/coupon/checkcoupon'],
  ])('answers a JSON body that stalls 408 on %s, and closes its connection', async (_case, url, route) => {
    // The headers promise 100 bytes and only the 7 of `{"phone` follow, so the server is left
    // waiting for 93 more.
    const c = open(url(), `${head(server, 'POST', route, { ...json, 'content-length': 100 })}{"phone`);
    expect(await c.closedWithin(10_000)).toBe(true);
    expect(c.text()).toMatch(/^HTTP\/1\.1 408 /);
    expect(c.text()).toContain('{"error":{"code":408,"message":"the body did not arrive whole in time (1 s)"}}');
  });

  it('closes a keep-alive connection left idle after its reply', async () => {
    const c = open(server.url, version(server));
    await c.waitFor(/"version"/);
    expect(await c.closedWithin(10_000)).toBe(true);
  });

  it('lets a form take longer than a JSON body, within its own deadline', async () => {
    const token = await server.signIn('+919300000031');
    const user = (await server.call('POST', '/usercreate', { token, json: { userphone: '+919300000031', name: 'Asha', email: '' } })).body.user;
    const frame = multipartFrame({ userid: user._id, name: 'Slow' }, 'profilepic');
    // The length covers the image and the closing part as well, so the form stays incomplete
    // through the pause below.
    const length = frame.head.length + JPEG.length + frame.tail.length;
    const c = open(server.url, `${head(server, 'POST', '/mycard', { authorization: `Bearer ${token}`, 'content-type': frame.contentType, 'content-length': length })}`);
    c.socket.write(frame.head);
    // a sender slower than the JSON body timeout
    await new Promise((resolve) => setTimeout(resolve, 2500));
    c.socket.write(Buffer.concat([JPEG, frame.tail]));
    await c.waitFor(/\r\n\r\n\{.*\}$/s);
    expect(c.text()).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('connections per address', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The long keep-alive keeps the three held connections from timing out and freeing their
    // places during the test.
    server = await startTestServer({ maxConnectionsPerAddress: 3, keepAliveTimeoutSeconds: 60 });
  });
  afterAll(() => server.close());

  it('closes an address\'s connections over the cap at once, and answers other addresses', async () => {
    // three kept-alive connections from one address, each answered once: all three held
    const held = [0, 1, 2].map(() => open(server.url, version(server), '127.0.0.2'));
    await Promise.all(held.map((c) => c.waitFor(/"version"/)));
    const over = open(server.url, version(server), '127.0.0.2');
    expect(await over.closedWithin(10_000)).toBe(true);
    expect(over.text()).toBe('');

    const other = open(server.url, version(server), '127.0.0.3');
    await other.waitFor(/"version"/);
    expect(other.text()).toMatch(/^HTTP\/1\.1 200 /);

    // a connection closed gives its place back
    held[0].socket.destroy();
    let again = open(server.url, version(server), '127.0.0.2');
    // The server learns of the destroyed socket a little later, so an early retry may still be
    // over the cap. A connection that stays open for 200 ms ends the loop, which makes at most 50
    // retries.
    for (let tries = 0; (await again.closedWithin(200)) && tries < 50; tries++) again = open(server.url, version(server), '127.0.0.2');
    await again.waitFor(/"version"/);
    expect(again.text()).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('bodies after their checks', () => {
  let server: TestServer;
  let token: string;
  let noAccount: string;
  let userid: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn('+919300000041');
    userid = (await server.call('POST', '/usercreate', { token, json: { userphone: '+919300000041', name: 'Asha', email: '' } })).body.user._id;
    // This number signs in but never calls `/usercreate`: its token is valid, yet no account
    // belongs to it, which the 403 case needs.
    noAccount = await server.signIn('+919300000042');
  });
  afterAll(() => server.close());

  const frame = () => multipartFrame({ userid, name: 'Card' }, 'profilepic');
  const formHead = (bearer?: string) => {
    const f = frame();
    // `Expect: 100-continue` makes the client hold its body back until the server asks for it, so
    // the interim reply shows whether the checks let the body in.
    return head(server, 'POST', '/mycard', {
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      'content-type': f.contentType,
      'content-length': f.head.length + JPEG.length + f.tail.length,
      expect: '100-continue',
    });
  };

  it.each([
    ['a form without a token', () => formHead(), 401],
    ['a form from a number without an account', () => formHead(noAccount), 403],
    ['a JSON call without a token', () => head(server, 'POST', '/usercheck', { ...json, 'content-length': 2, expect: '100-continue' }), 401],
  ])('refuses %s without letting its body come', async (_case, make, status) => {
    const c = open(server.url, make());
    // Waits for the JSON that ends the final reply, so an interim reply sent before it would
    // already be in the text.
    await c.waitFor(/\r\n\r\n\{.*\}$/s);
    expect(c.text()).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(c.text()).not.toContain('100 Continue');
  });

  it.each([
    ['a form from an account', () => formHead(token), () => { const f = frame(); return Buffer.concat([f.head, JPEG, f.tail]); }],
    ['a code request', () => head(server, 'POST', '/local/auth/sendCode', { ...json, 'content-length': 30, expect: '100-continue' }), () => Buffer.from('{"phoneNumber":"+919300000043"}'.slice(0, 30))],
  ])('lets the body of %s come once its checks passed', async (_case, make, body) => {
    const c = open(server.url, make());
    await c.waitFor(/^HTTP\/1\.1 100 Continue\r\n\r\n/);
    c.socket.write(body());
    await c.waitFor(/\r\n\r\n\{.*\}$/s);
    // Either status will do: what counts is that the interim reply came first and a final one
    // followed it directly.
    expect(c.text()).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 (200|400) /);
  });

  it('lets ten clients writing a 20 MB JSON body each read its 413', async () => {
    const body = Buffer.alloc(20 * 1024 * 1024, 0x20);
    // Each client writes all 20,971,520 bytes without waiting for an answer. A server that closed
    // with part of them unread could reset the connection, and the client might lose the 413.
    const clients = Array.from({ length: 10 }, () =>
      open(server.url, Buffer.concat([Buffer.from(head(server, 'POST', '/local/auth/sendCode', { ...json, 'content-length': body.length })), body])),
    );
    // each has written its whole body, and has read the answer
    await Promise.all(clients.map(async (c) => Promise.all([c.written, c.waitFor(/\r\n\r\n\{.*\}$/s)])));
    // The first 12 characters are exactly `HTTP/1.1 413`; the undefined beside them means that the
    // socket met no error.
    expect(clients.map((c) => [c.text().slice(0, 12), c.error()])).toEqual(clients.map(() => ['HTTP/1.1 413', undefined]));
  });
});

it('keeps a form whole with fetch as before', async () => {
  const server = await startTestServer();
  try {
    const token = await server.signIn('+919300000051');
    const user = (await server.call('POST', '/usercreate', { token, json: { userphone: '+919300000051', name: 'Asha', email: '' } })).body.user;
    expect((await server.call('POST', '/mycard', { token, body: form({ userid: user._id, name: 'Card' }, ['profilepic', JPEG]) })).status).toBe(200);
  } finally {
    // Runs even when an expectation fails, as this server has no `afterAll` to close it.
    await server.close();
  }
});
