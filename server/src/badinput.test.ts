// Bad input gets a 4xx with a JSON error and leaves the data as it was.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { form, JPEG, startTestServer, type TestServer } from './testkit';

const PHONE = '+915000000001';
let server: TestServer;
let token: string;
/**
 * Filled in beforeAll, after the table of cases is built; whatever reads it must do so while a
 * test runs.
 */
const id: Record<string, string> = {};

/**
 * Takes a snapshot of what the cases could change: the profile, the payments, the names of the
 * stored files and the document that the PUT cases write to. The file names are sorted because the
 * order of a directory listing is not guaranteed, and two snapshots must compare equal.
 */
const state = async () => ({
  profile: (await server.call('POST', '/usercheck', { token, json: { userphone: PHONE } })).body,
  pay: (await server.call('GET', `/payment/user?userid=${id.user}`, { token })).body,
  images: readdirSync(path.join(server.dataDir, 'storage', 'images')).sort(),
  vcards: readdirSync(path.join(server.dataDir, 'storage', 'vcard')).sort(),
  document: (await server.call('GET', '/local/documents/users/deep')).body,
});

beforeAll(async () => {
  // The small upload limit lets a picture with 2,048 bytes added be refused as too large without
  // sending megabytes.
  server = await startTestServer({ maxUploadBytes: 1024 });
  token = await server.signIn(PHONE);
  id.user = (await server.call('POST', '/usercreate', { token, json: { userphone: PHONE, name: 'Dev', email: '', visible: '1' } })).body.user._id;
  // The card needs the user's _id. Cases that should fail for one reason alone use this real user
  // and card, so that no unknown id causes the refusal instead.
  id.card = (await server.call('POST', '/mycard', { token, body: form({ userid: id.user, name: 'Dev' }) })).body.cardss[0]._id;
});
afterAll(() => server.close());

/**
 * Holds the words for the test title, the HTTP method, a function that makes the request, and the
 * expected status.
 */
type Case = [string, string, () => { route: string; json?: unknown; body?: BodyInit; headers?: Record<string, string> }, number];

/**
 * The requests are functions because it.each reads this table before beforeAll has run; id.user
 * and id.card would still be undefined if the rows held plain objects. A row should hold a single
 * fault, or the status could come from another check. The sizes lie just past round limits: 65,537
 * is 64 KiB plus one, and a pad of 1,048,576 letters passes a mebibyte once the JSON around it is
 * counted.
 */
const cases: Case[] = [
  ['malformed JSON', 'POST', () => ({ route: '/usercheck', body: '{"userphone":', headers: { 'content-type': 'application/json' } }), 400],
  ['a JSON array body', 'POST', () => ({ route: '/category', json: [id.user] }), 400],
  ['a missing field', 'POST', () => ({ route: '/category', json: { userid: id.user } }), 400],
  ['a number where a text belongs', 'POST', () => ({ route: '/usercheck', json: { userphone: 915000000001 } }), 400],
  ['an empty card name', 'POST', () => ({ route: '/mycard', body: form({ userid: id.user, name: ' ' }, ['profilepic', JPEG]) }), 400],
  ['a bad public flag', 'PATCH', () => ({ route: '/mycard/update', body: form({ cardid: id.card, userid: id.user, public: 'maybe' }) }), 400],
  ['JSON where a form belongs', 'POST', () => ({ route: '/services', json: { userid: id.user } }), 400],
  ['an oversize picture', 'POST', () => ({ route: '/mycard', body: form({ userid: id.user, name: 'Big' }, ['profilepic', Buffer.concat([JPEG, Buffer.alloc(2048)])]) }), 413],
  ['a file that is no picture', 'POST', () => ({ route: '/mycard', body: form({ userid: id.user, name: 'Html' }, ['profilepic', Buffer.from('<html>')]) }), 415],
  ['an unknown card', 'PATCH', () => ({ route: '/mycard/update', body: form({ cardid: 'f'.repeat(24), userid: id.user, name: 'x' }, ['profilepic', JPEG]) }), 404],
  ['an unknown card to remove', 'PATCH', () => ({ route: '/mycard/delete', json: { cardid: 'nope' } }), 404],
  ['a service on an unknown card', 'POST', () => ({ route: '/services', body: form({ userid: id.user, cardid: 'nope', servicename: 'x' }, ['image1', JPEG]) }), 404],
  ['an unknown category', 'POST', () => ({ route: '/category/delete', json: { userid: id.user, id: 'nope' } }), 404],
  ['an unknown received card', 'PATCH', () => ({ route: '/receivedcard/update', body: form({ receivedid: 'nope', name: 'x' }) }), 404],
  ['an enquiry about an unknown card', 'POST', () => ({ route: '/enquiry', json: { contactname: 'a', contactmob: '1', subject: 's', description: 'd', card: 'nope', user: id.user } }), 404],
  ['an enquiry without a card', 'POST', () => ({ route: '/enquiry', json: { contactname: 'a', contactmob: '1', subject: 's', description: 'd', card: null, user: id.user } }), 400],
  ['a page that is no number', 'GET', () => ({ route: '/receivedcard/receivedcards?bucketid=x&saved=0&page=two' }), 400],
  ['a bad saved flag', 'GET', () => ({ route: '/receivedcard/receivedcards?bucketid=x&saved=' }), 400],
  ['a payment with a bad expiry date', 'POST', () => ({ route: '/payment', body: form({ paymentid: 'p1', userid: id.user, expirydate: '2030/02/30' }) }), 400],
  ['a payment with an absent field', 'POST', () => ({ route: '/payment', body: form({ paymentid: 'p1', userid: id.user }) }), 400],
  ['an unknown coupon', 'GET', () => ({ route: '/coupon/checkcoupon?coupon=NOPE' }), 404],
  ['an unknown route', 'GET', () => ({ route: '/nothing/here' }), 404],
  ['a card name longer than a form text may be', 'POST', () => ({ route: '/mycard', body: form({ userid: id.user, name: 'N'.repeat(102_400) }) }), 413],
  ['an over-long text in a card update', 'PATCH', () => ({ route: '/mycard/update', body: form({ cardid: id.card, userid: id.user, address: 'a'.repeat(65_537) }) }), 413],
  ['a multipart body cut off inside a picture', 'POST', () => cutOff('/mycard', { userid: id.user, name: 'Cut' }), 400],
  ['a multipart body cut off inside a text', 'PATCH', () => cutOff('/mycard/update', { cardid: id.card, userid: id.user }, 'name'), 400],
  ['a document nested too deep', 'PUT', () => ({ route: '/local/documents/users/deep', ...nested(50_000) }), 400],
  ['a document one level deeper than allowed', 'PUT', () => ({ route: '/local/documents/users/deep', ...nested(20) }), 400],
  ['a JSON body nested too deep', 'POST', () => ({ route: '/usercheck', ...nested(50_000) }), 400],
  ['a JSON body over a mebibyte', 'POST', () => ({ route: '/usercheck', json: { userphone: PHONE, pad: 'p'.repeat(1024 * 1024) } }), 413],
  ['a document over a mebibyte', 'PUT', () => ({ route: '/local/documents/users/deep', json: { pad: 'p'.repeat(1024 * 1024) } }), 413],
  ['a card text sent twice', 'POST', () => ({ route: '/mycard', body: twice(form({ userid: id.user, name: 'One' }), 'name', 'Two') }), 400],
  ['a card id sent twice in an update', 'PATCH', () => ({ route: '/mycard/update', body: twice(form({ cardid: id.card, userid: id.user, name: 'One' }), 'cardid', 'f'.repeat(24)) }), 400],
  ['a picture sent twice', 'POST', () => ({ route: '/mycard', body: twice(form({ userid: id.user, name: 'Two' }, ['profilepic', JPEG]), 'profilepic', JPEG) }), 400],
  ['a service picture sent twice', 'POST', () => ({ route: '/services', body: twice(form({ userid: id.user, cardid: id.card, servicename: 'S' }, ['image2', JPEG]), 'image2', JPEG) }), 400],
];

/** The form with a second part under a name it holds already. */
function twice(f: FormData, name: string, value: string | Buffer): FormData {
  // append keeps the part already there, where set would replace it and leave nothing sent twice.
  // The form passed in is changed and handed back, so a row can build it in place.
  if (typeof value === 'string') f.append(name, value);
  else f.append(name, new Blob([new Uint8Array(value)]), 'again.jpg');
  // A Buffer was added as a Blob with a file name, so it goes out as a file part like the first
  // picture, while a string stays a text part.
  return f;
}

/** A multipart body that stops in the middle of its last part (a picture, or the named text). */
function cutOff(route: string, fields: Record<string, string>, textField?: string) {
  // The same boundary must stand in the body and in the content-type header, or the body would
  // fail for having no parts at all instead of for being cut off.
  const boundary = 'kivo-cut-off';
  let body = '';
  // These parts are complete: the line break after the value belongs to the next delimiter, so the
  // route gets its ids whole and the cut falls in the last part.
  for (const [k, v] of Object.entries(fields)) body += `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`;
  // Neither form of the last part is followed by a delimiter or by the closing one with two
  // trailing dashes, so a parser reaches the end of the body while still inside the part.
  body += textField
    ? `--${boundary}\r\nContent-Disposition: form-data; name="${textField}"\r\n\r\nhalf a na`
    : `--${boundary}\r\nContent-Disposition: form-data; name="profilepic"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\u00ff\u00d8\u00ff\u00e0 half a picture`;
  return { route, body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** {"a": {"a": … 1 …}} with `depth` maps inside the body's own. */
function nested(depth: number) {
  // nested(2) gives {"a":{"a":{"a":1}}}, three maps in all, so nested(20) makes 21. The text is
  // put together by repetition, because serialising a real object 50,000 levels deep could
  // overflow the stack in the test itself. The result has no route, so a row spreads it next to
  // its own.
  return { body: `{"a":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}`, headers: { 'content-type': 'application/json' } };
}

describe('bad input', () => {
  it.each(cases)('refuses %s', async (_what, method, request, status) => {
    // Taken anew for each case, so a case is measured against the data just before it and not
    // against the first setup.
    const before = await state();
    // The request is built here, once the ids exist. The route is split off, and the json, body or
    // headers that remain go to the call along with a valid token, so no case is refused for a
    // missing sign-in.
    const { route, ...rest } = request();
    const res = await server.call(method, route, { token, ...rest });
    expect(res.status).toBe(status);
    // toEqual allows no further fields in the reply, and the code in the body must repeat the HTTP
    // status; the wording of the message is left open.
    expect(res.body).toEqual({ error: { code: status, message: expect.any(String) } });
    // This also covers requests refused after a good picture was sent, such as the update of an
    // unknown card: no new file may remain in the images folder.
    expect(await state()).toEqual(before);
  });

  it('serves stored files under generated names only', async () => {
    // The encoded slashes in the first route reach the server as written, since URL parsing does
    // not treat ..%2F as a step upwards. In the second, fetch resolves the dots itself and asks
    // for /auth-secret. The third names no file at all.
    for (const route of ['/storage/images/..%2F..%2Fauth-secret', '/storage/../auth-secret', '/storage/']) {
      // Either status will do, since what counts is that no content is served. The call goes
      // through fetch directly and carries no token.
      expect([403, 404]).toContain((await fetch(`${server.url}${route}`)).status);
    }
  });
});
