/*
 * Drives Repo and the transport calls over HTTP against a local recording server, then checks both
 * what arrived there and what the caller got back. A test queues replies, which are used up in
 * order; after them the standing 200 reply with an empty object answers, and the retry tests rely
 * on that. The server, the settings and the bearer token source are shared by all tests, so the
 * recorded requests, standing reply and tokens are set anew before each one.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RecordingServer } from '../testing/recordingServer';
import { settings } from '../settings';
import { Repo } from './Repo';
import { buildQuery, formCall, jsonCall, plainMultipart, queryCall, safeFileName, setBearerTokens } from './transport';

const server = new RecordingServer();
/**
 * Built before the server has an address, so calls reach it only because the backend URL is read
 * later than construction.
 */
const repo = new Repo();
/**
 * The blank and parentheses are deliberate: the file-name cleaning test needs characters that must
 * disappear.
 */
const picture = join(mkdtempSync(join(tmpdir(), 'kivo-')), 'my photo (1).jpg');
writeFileSync(picture, Buffer.from([0xff, 0xd8, 0xff, 0x00]));
/**
 * Hands the parsed reply back unchanged, so these tests see the transport's work without any
 * model.
 */
const echo = (o: object) => o;

beforeAll(async () => {
  [settings.backendUrl] = await server.start();
});
afterAll(() => server.stop());
// Emptying the array in place keeps the server's own list. The token source without a token stops
// a session set by one test from adding a header in the next.
beforeEach(() => {
  server.requests.length = 0;
  server.replyAlways({ status: 200, body: '{}' });
  setBearerTokens({ current: async () => undefined });
});

describe('JSON calls', () => {
  it('posts exactly the caller keys in order, UTF-8 intact', async () => {
    server.reply({ body: JSON.stringify({ message: 'success', user: { name: 'Zoë 山田' } }) });
    const details = await repo.dettailsuser({ userphone: '+91 98765', name: 'Zoë 山田', n: 3 });
    const req = server.last();
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/usercheck');
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
    // Compared as text, not parsed, so a changed key order or a number turned into a string would
    // fail.
    expect(req.body.toString('utf8')).toBe('{"userphone":"+91 98765","name":"Zoë 山田","n":3}');
    expect(details.user?.name).toBe('Zoë 山田');
  });

  // Record calls take 200 alone as success; even 201 and 204 reject, unlike the form-client calls
  // below.
  it.each([
    [200, 'resolves'],
    [201, 'rejects'],
    [204, 'rejects'],
    [404, 'rejects'],
    [500, 'rejects'],
  ])('status %i %s', async (status, outcome) => {
    server.reply({ status, body: '{"message":"success"}' });
    const call = repo.createuser({ userphone: '1' });
    if (outcome === 'resolves') await expect(call).resolves.toBeDefined();
    else await expect(call).rejects.toThrow(`HTTP ${status}`);
  });

  // Valid JSON that is not an object fails with the model's own message, while unreadable JSON
  // surfaces as the parser's SyntaxError.
  it.each([
    ['[1]', 'reply key "": expected a JSON object'],
    ['"text"', 'reply key "": expected a JSON object'],
    ['3', 'reply key "": expected a JSON object'],
    ['not json', SyntaxError],
  ])('a reply of %s fails a record call', async (body, error) => {
    server.reply({ body });
    await expect(repo.dettailsuser({})).rejects.toThrow(error);
  });

  // An empty body is not valid JSON, so this passes only while sendtoken leaves the body unparsed.
  it('sendtoken succeeds on any 200 body, even an empty one', async () => {
    server.reply({ body: '', contentType: 'text/plain' });
    await expect(repo.sendtoken({ tokenid: 't', userid: 'u' })).resolves.toBe('success');
    expect(server.last().path).toBe('/token');
  });

  // The é is one byte in latin1 and two in UTF-8, so decoding either reply with the other charset
  // would garble it.
  it('decodes by the charset the reply names, UTF-8 when none', async () => {
    server.reply({ body: Buffer.from('{"message":"café"}', 'latin1'), contentType: 'application/json; charset=iso-8859-1' });
    expect((await repo.dettailsuser({})).message).toBe('café');
    server.reply({ body: Buffer.from('{"message":"café"}', 'utf8'), contentType: 'application/json' });
    expect((await repo.dettailsuser({})).message).toBe('café');
  });
});

describe('form-client calls', () => {
  // An absent value gives the bare name b, while an empty text gives e= with its equals sign. The
  // second check covers characters that encodeURIComponent leaves as they are.
  it('encodes the query: "+" for blanks, bare names for absent values, UTF-8 escapes', async () => {
    await queryCall('GET', '/q', [['a', 'x y'], ['b', undefined], ['c', 7], ['d', 'é&='], ['e', '']], echo);
    expect(server.last().query).toBe('a=x+y&b&c=7&d=%C3%A9%26%3D&e=');
    expect(buildQuery([['x', "(it's)!*"]])).toBe('x=%28it%27s%29%21%2A');
  });

  it('accepts any 2xx and refuses the rest', async () => {
    server.reply({ status: 201, body: '{"ok":1}' }, { status: 404, body: '{}' });
    await expect(queryCall('GET', '/q', [], echo)).resolves.toEqual({ ok: 1 });
    await expect(queryCall('GET', '/q', [], echo)).rejects.toThrow('HTTP 404');
  });

  // The number 2 arrives as the text 2, an empty text is still sent, and a picture with an empty
  // path is dropped.
  it('sends text fields first, leaves absent ones out, then the pictures', async () => {
    await formCall(
      'POST',
      '/f',
      [['name', 'Ünal'], ['gone', undefined], ['empty', ''], ['n', 2]],
      [['profilepic', picture, 'image.jpg'], ['skip', '', 'x.jpg']],
      echo,
    );
    const parts = server.last().parts!;
    expect(parts.map((p) => [p.name, p.filename, p.contentType, p.filename ? undefined : p.body])).toEqual([
      ['name', undefined, undefined, 'Ünal'],
      ['empty', undefined, undefined, ''],
      ['n', undefined, undefined, '2'],
      ['profilepic', 'image.jpg', 'application/octet-stream', undefined],
    ]);
  });

  it('fails before sending when a picture cannot be read', async () => {
    await expect(formCall('POST', '/f', [], [['p', '/no/such/file.jpg', 'p.jpg']], echo)).rejects.toMatchObject({ code: 'ENOENT' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('plain multipart calls', () => {
  // These calls report the outcome as a word instead of rejecting. The body is not JSON, so
  // parsing it would break the 200 case.
  it.each([
    [200, 'success'],
    [201, 'failed'],
    [500, 'failed'],
  ])('status %i gives "%s"', async (status, outcome) => {
    server.reply({ status, body: 'not read' });
    await expect(plainMultipart('PATCH', '/m', [['a', 'b']])).resolves.toBe(outcome);
  });

  // Stricter than formCall, which turns numbers into text and skips absent fields.
  it('refuses a non-text or absent field before anything is sent', async () => {
    await expect(plainMultipart('POST', '/m', [['a', 1]])).rejects.toThrow('must be a text');
    await expect(plainMultipart('POST', '/m', [['a', undefined]])).rejects.toThrow('must be a text');
    expect(server.requests).toHaveLength(0);
  });

  it('sends the picture under its cleaned base name as image/jpeg', async () => {
    await plainMultipart('PATCH', '/m', [['a', 'b']], picture);
    const parts = server.last().parts!;
    expect(parts[1]).toMatchObject({ name: 'profilepic', filename: 'myphoto1.jpg', contentType: 'image/jpeg' });
  });

  // Both slash styles count as separators, and a path that leaves no usable name falls back to
  // image.jpg.
  it.each([
    ['/data/user/0/cache/IMG 01.jpg', 'IMG01.jpg'],
    ['C:\\pics\\a.png', 'a.png'],
    ['../../etc/passwd', 'passwd'],
    ['/x/..', 'image.jpg'],
  ])('safeFileName(%j) is %j', (path, name) => expect(safeFileName(path)).toBe(name));
});

describe('every call', () => {
  it('sends the bearer token only while a session has one', async () => {
    await jsonCall('POST', '/a', {});
    expect(server.last().headers.authorization).toBeUndefined();
    setBearerTokens({ current: async () => 'id-token-1' });
    await queryCall('GET', '/b', [], echo);
    expect(server.last().headers.authorization).toBe('Bearer id-token-1');
    await plainMultipart('POST', '/c', []);
    expect(server.last().headers.authorization).toBe('Bearer id-token-1');
  });

  // The stalled body shows that the time limit must also cover reading the reply, not just waiting
  // for its headers.
  it.each([
    ['no reply at all', { hang: true }],
    ['a reply whose body stalls after its headers', { stallBody: true }],
  ])('gives up after the time-out on %s', async (_, reply) => {
    // The settings object is shared, so the old limit is put back even when an expectation fails.
    const before = settings.requestTimeoutMs;
    settings.requestTimeoutMs = 150;
    try {
      server.reply(reply, reply, reply);
      await expect(jsonCall('POST', '/slow', {})).rejects.toThrow('timed out');
      await expect(queryCall('GET', '/slow', [], echo)).rejects.toThrow('timed out');
      await expect(formCall('POST', '/slow', [['a', '1']], [], echo)).rejects.toThrow('timed out');
    } finally {
      settings.requestTimeoutMs = before;
    }
  });
});

describe('a refused ID token', () => {
  const refused = { status: 401, body: '{"message":"token expired"}' };
  // Kept as functions so that each request starts inside its test, after the token source is set.
  const calls: [string, () => Promise<unknown>][] = [
    ['a JSON call', () => jsonCall('POST', '/j', { a: 'é' })],
    ['a query call', () => queryCall('GET', '/q', [['a', 'x']], echo)],
    ['a form call with a picture', () => formCall('POST', '/f', [['name', 'Ünal']], [['profilepic', picture, 'image.jpg']], echo)],
    ['a plain multipart call with a picture', () => plainMultipart('PATCH', '/m', [['a', 'b']], picture)],
  ];
  // Multipart requests are compared part by part, so a different boundary in the second sending
  // does not matter.
  const sent = () =>
    server.requests.map((r) => ({
      authorization: r.headers.authorization,
      request: [r.method, r.path, r.query, r.parts ? r.parts.map((p) => [p.name, p.filename, p.body]) : r.body.toString('utf8')],
    }));

  // Only the first request is refused; the repeat gets the standing 200. The check against
  // "failed" is for the plain multipart call, which would resolve even when refused.
  it.each(calls)('%s is sent once more, whole, with a forced new token', async (_, call) => {
    const refresh = jest.fn(async () => 'new-token');
    setBearerTokens({ current: async () => 'old-token', refresh });
    server.reply(refused);
    await expect(call()).resolves.not.toBe('failed');
    const [first, second] = sent();
    expect(sent()).toHaveLength(2);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect([first.authorization, second.authorization]).toEqual(['Bearer old-token', 'Bearer new-token']);
    expect(second.request).toEqual(first.request);
  });

  it.each(calls)('%s refused twice fails as refused, after one refresh', async (_, call) => {
    const refresh = jest.fn(async () => 'new-token');
    setBearerTokens({ current: async () => 'old-token', refresh });
    server.reply(refused, refused);
    // a plain multipart call answers a refusal with "failed", the others reject
    await call().then(
      (outcome) => expect(outcome).toBe('failed'),
      (e: unknown) => expect(String(e)).toContain('HTTP 401'),
    );
    expect(server.requests).toHaveLength(2);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // In each case there is no new token to try, so a single recorded request proves that nothing
  // was repeated.
  it.each([
    ['no refresh at all', undefined],
    ['a refresh with no session', async () => undefined],
    ['a refresh that gives the refused token again', async () => 'old-token'],
    ['a refresh that fails', async () => Promise.reject(new Error('offline'))],
  ])('with %s the refused call fails at once', async (_, refresh) => {
    setBearerTokens({ current: async () => 'old-token', refresh });
    server.reply(refused);
    await expect(jsonCall('POST', '/j', {})).rejects.toThrow('HTTP 401');
    expect(server.requests).toHaveLength(1);
  });

  // The first two recorded requests are the refused ones, so the slice leaves the two repeats,
  // both carrying the token from the one refresh.
  it('calls refused together share one refresh', async () => {
    let token = 'old-token';
    const refresh = jest.fn(async () => (token = 'new-token'));
    setBearerTokens({ current: async () => token, refresh });
    server.reply(refused, refused);
    await expect(Promise.all([jsonCall('POST', '/a', {}), queryCall('GET', '/b', [], echo)])).resolves.toHaveLength(2);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(server.requests.slice(2).map((r) => r.headers.authorization)).toEqual(['Bearer new-token', 'Bearer new-token']);
  });

  // A failed refresh must not be remembered. The first call ends after one request; the second is
  // refused, refreshes and repeats, which makes three requests in all.
  it('a refresh that brought no token is tried anew by the next refusal', async () => {
    const refresh = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('new-token');
    setBearerTokens({ current: async () => 'old-token', refresh });
    server.reply(refused, refused);
    await expect(jsonCall('POST', '/j', {})).rejects.toThrow('HTTP 401');
    await expect(jsonCall('POST', '/j', {})).resolves.toBe('{}');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer old-token', 'Bearer old-token', 'Bearer new-token']);
  });

  // Only a 401 leads to a refresh; a 403 is final even though a new token could be had.
  it('other refusals are not sent again', async () => {
    const refresh = jest.fn(async () => 'new-token');
    setBearerTokens({ current: async () => 'old-token', refresh });
    server.reply({ status: 403, body: '{}' });
    await expect(jsonCall('POST', '/j', {})).rejects.toThrow('HTTP 403');
    expect(server.requests).toHaveLength(1);
    expect(refresh).not.toHaveBeenCalled();
  });
});
