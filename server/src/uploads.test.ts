// Uploads and listeners under load: pictures held to their pixels, forms refused before their
// bodies are read, and caps on uploads and document listeners at once.
import { once } from 'node:events';
import { readdirSync } from 'node:fs';
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import path from 'node:path';
import { form, JPEG, multipartFrame, startTestServer, type TestServer } from './testkit';

/** A PNG's signature and header chunk: enough for its size to be read. */
function pngHeader(width: number, height: number): Buffer {
  const png = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png, 0);
  png.writeUInt32BE(13, 8);
  png.write('IHDR', 12, 'latin1');
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.set([8, 6, 0, 0, 0], 24);
  return png;
}

/** A JPEG's first bytes up to its frame header, of the given size. */
function jpegHeader(width: number, height: number): Buffer {
  const jpeg = Buffer.from(JPEG);
  jpeg.writeUInt16BE(height, 25);
  jpeg.writeUInt16BE(width, 27);
  return jpeg;
}

const images = (server: TestServer) => readdirSync(path.join(server.dataDir, 'storage', 'images'));

async function account(server: TestServer, phone: string) {
  const token = await server.signIn(phone);
  const user = (await server.call('POST', '/usercreate', { token, json: { userphone: phone, name: 'Asha', email: '' } })).body.user;
  return { token, id: user._id as string };
}

/** An agency, a person who joined it, and a card of the person's that the agency made. */
async function agencyWithPerson(server: TestServer, agencyPhone: string, personPhone: string) {
  const agency = { token: await server.signIn(agencyPhone), id: '' };
  agency.id = (await server.call('POST', '/agency', { token: agency.token, body: form({ userphone: agencyPhone, name: 'Reach' }) })).body.agencylist._id;
  await server.call('POST', '/invitation', { token: agency.token, json: { agency: agency.id, userphone: personPhone, name: 'Ravi', email: '', visible: '1' } });
  const person = await account(server, personPhone);
  const personCard = (await server.call('POST', '/mycard', { token: agency.token, body: form({ userid: person.id, name: 'Ravi' }) })).body.cardss[0]._id as string;
  return { agency, person, personCard };
}

/** Requests still sending: given up after each case, so a server that waits for them can close. */
const held = new Set<ClientRequest>();
afterEach(() => {
  for (const req of held) req.destroy();
  held.clear();
});

/**
 * A multipart request whose body is sent only in part: the texts and the head of a picture
 * part announced as `pictureBytes` long. Resolves with the request as soon as the server
 * answers (`reply`) and lets the caller send the rest (`finish`) or give up (`abort`).
 */
function heldUpload(url: string, route: string, token: string, fields: Record<string, string>, opts: { method?: string; field?: string; pictureBytes?: number } = {}) {
  const { method = 'POST', field = 'profilepic', pictureBytes = 20 * 1024 * 1024 } = opts;
  const { contentType, head, tail } = multipartFrame(fields, field);
  const picture = Buffer.concat([JPEG, Buffer.alloc(pictureBytes - JPEG.length)]);
  const first = picture.subarray(0, 64 * 1024);
  const req: ClientRequest = httpRequest(`${url}${route}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': contentType,
      'content-length': String(head.length + picture.length + tail.length),
    },
  });
  // the server may close the connection after a refusal while the body is still on its way
  req.on('error', () => {});
  const reply = new Promise<{ status: number; headers: IncomingMessage['headers']; body: any }>((resolve) => {
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
    });
  });
  req.write(Buffer.concat([head, first]));
  held.add(req);
  return {
    request: req,
    reply,
    /** Resolves once the server has had the head of the picture part. */
    sent: new Promise<void>((resolve) => req.write(Buffer.alloc(0), () => resolve())),
    finish: () => req.end(Buffer.concat([picture.subarray(first.length), tail])),
    abort: () => req.destroy(),
  };
}

describe('pictures by their pixels', () => {
  let server: TestServer;
  let me: { token: string; id: string };
  let cardId: string;

  beforeAll(async () => {
    server = await startTestServer();
    me = await account(server, '+919300000001');
    cardId = (await server.call('POST', '/mycard', { token: me.token, body: form({ userid: me.id, name: 'Asha' }) })).body.cardss[0]._id;
  });
  afterAll(() => server.close());

  it.each<[string, Buffer, number, RegExp | null]>([
    ['a 30000 × 30000 PNG of 33 bytes', pngHeader(30000, 30000), 400, /30000 × 30000 pixels: .*8000 pixels on a side and 40000000 pixels in all/],
    ['a JPEG 9000 pixels wide', jpegHeader(9000, 100), 400, /9000 × 100 pixels/],
    ['a PNG of 8000 × 5001 (over 40 megapixels)', pngHeader(8000, 5001), 400, /8000 × 5001 pixels/],
    ['a JPEG whose size cannot be read', JPEG.subarray(0, 12), 400, /width and height cannot be read/],
    ['a PNG of 8000 × 5000 (at both limits)', pngHeader(8000, 5000), 200, null],
    ['a JPEG of 1 × 1', JPEG, 200, null],
  ])('%s', async (_case, picture, status, message) => {
    const before = images(server);
    const res = await server.call('POST', '/mycard', { token: me.token, body: form({ userid: me.id, name: 'Pixels' }, ['profilepic', picture]) });
    expect(res.status).toBe(status);
    if (message) {
      expect(res.body).toEqual({ error: { code: 400, message: expect.stringMatching(message) } });
      expect(images(server)).toEqual(before);
    }
  });

  it('stores nothing of a service whose second picture is too big', async () => {
    const services = async () => (await server.call('GET', `/usercreate/usercards?userid=${me.id}`, { token: me.token })).body;
    const before = { images: images(server), services: await services() };
    const res = await server.call('POST', '/services', {
      token: me.token,
      body: form({ userid: me.id, cardid: cardId, servicename: 'Tiles' }, ['image1', JPEG], ['image2', pngHeader(20000, 20000)]),
    });
    expect(res.status).toBe(400);
    expect(res.body.error.message).toMatch(/"image2" is 20000 × 20000 pixels/);
    expect({ images: images(server), services: await services() }).toEqual(before);
  });

  it('takes its limits from the settings', async () => {
    const small = await startTestServer({ maxPictureSide: 100, maxPicturePixels: 5000 });
    try {
      const who = await account(small, '+919300000002');
      const send = (picture: Buffer) => small.call('POST', '/mycard', { token: who.token, body: form({ userid: who.id, name: 'Small' }, ['profilepic', picture]) });
      expect((await send(pngHeader(101, 10))).body.error.message).toMatch(/at most 100 pixels on a side and 5000 pixels in all/);
      expect((await send(pngHeader(80, 80))).status).toBe(400);
      expect((await send(pngHeader(100, 50))).status).toBe(200);
    } finally {
      await small.close();
    }
  });
});

describe('access before bodies', () => {
  let server: TestServer;
  let person: { token: string; id: string };
  let agency: { token: string; id: string };
  let personCard: string;
  const PERSON = '+919300000011';
  const AGENCY = '+919300000012';

  beforeAll(async () => {
    server = await startTestServer({ maxConcurrentUploads: 2 });
    ({ agency, person, personCard } = await agencyWithPerson(server, AGENCY, PERSON));
  });
  afterAll(() => server.close());

  it.each<[string, string, string, () => { token: string; fields: Record<string, string>; field?: string }, number]>([
    ['a card from a number without an account', 'POST', '/mycard', () => ({ token: noAccount, fields: { userid: person.id, name: 'X' } }), 403],
    ['a received entry from a number without an account', 'PATCH', '/receivedcard/update', () => ({ token: noAccount, fields: { receivedid: 'f'.repeat(24) } }), 403],
    ['a payment from a number without an account', 'POST', '/payment', () => ({ token: noAccount, fields: { userid: person.id, paymentid: 'p', expirydate: '2030/01/01' } }), 403],
    ['a card for another account', 'POST', '/mycard', () => ({ token: person.token, fields: { userid: agency.id, name: 'X' } }), 403],
    ['an agency for another number', 'POST', '/agency', () => ({ token: noAccount, fields: { userphone: PERSON, name: 'X' }, field: 'image' }), 403],
    ['a card of a locked account', 'PATCH', '/mycard/update', () => ({ token: agency.token, fields: { cardid: personCard, userid: person.id, name: 'X' } }), 403],
    ['a service on a locked account', 'POST', '/services', () => ({ token: agency.token, fields: { userid: person.id, cardid: personCard, servicename: 'S' }, field: 'image1' }), 403],
    ['a card with no token', 'POST', '/mycard', () => ({ token: 'nope', fields: { userid: person.id, name: 'X' } }), 401],
  ])('refuses %s before reading the picture', async (_case, method, route, make, status) => {
    await server.call('PUT', `/local/users/${person.id}/lock`, { json: { lock: true } });
    const { token, fields, field } = make();
    const before = images(server);
    // the picture part is never sent whole: only an answer given before the body is read ends this
    const upload = heldUpload(server.url, route, token, fields, { method, field });
    const reply = await upload.reply;
    upload.abort();
    await server.call('PUT', `/local/users/${person.id}/lock`, { json: { lock: false } });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ error: { code: status, message: expect.any(String) } });
    expect(images(server)).toEqual(before);
  });

  let noAccount: string;
  beforeAll(async () => {
    noAccount = await server.signIn('+919300000013');
  });

  it('reads at most the set number of uploads at once, and answers the next 503 with Retry-After', async () => {
    const fields = { userid: person.id, name: 'Held' };
    const held = [heldUpload(server.url, '/mycard', person.token, fields, { pictureBytes: 1024 * 1024 }), heldUpload(server.url, '/mycard', person.token, fields, { pictureBytes: 1024 * 1024 })];
    await Promise.all(held.map((h) => h.sent));
    // the two bodies are being read: wait until the server holds both places (the agency, which
    // writes the person's cards, is another account)
    let over = await server.call('POST', '/mycard', { token: agency.token, body: form(fields, ['profilepic', JPEG]) });
    for (let tries = 0; over.status !== 503 && tries < 100; tries++) {
      over = await server.call('POST', '/mycard', { token: agency.token, body: form(fields, ['profilepic', JPEG]) });
    }
    expect(over.status).toBe(503);
    expect(over.body).toEqual({ error: { code: 503, message: expect.stringMatching(/2 uploads at once/) } });
    const raw = await fetch(`${server.url}/mycard`, { method: 'POST', headers: { authorization: `Bearer ${agency.token}` }, body: form(fields, ['profilepic', JPEG]) });
    expect(raw.status).toBe(503);
    expect(raw.headers.get('retry-after')).toBe('1');
    await raw.text();

    // one finished and one given up: both places are free again
    held[0].finish();
    expect((await held[0].reply).status).toBe(200);
    held[1].abort();
    const next = async () => (await server.call('POST', '/mycard', { token: person.token, body: form(fields, ['profilepic', JPEG]) })).status;
    const both = async () => Promise.all([next(), next()]);
    let statuses = await both();
    for (let tries = 0; statuses.includes(503) && tries < 100; tries++) statuses = await both();
    expect(statuses).toEqual([200, 200]);
  });
});

describe('upload places per account', () => {
  let server: TestServer;
  let greedy: { token: string; id: string };
  let honest: { token: string; id: string };

  beforeAll(async () => {
    server = await startTestServer({ maxConcurrentUploads: 4, maxUploadsPerAccount: 2 });
    greedy = await account(server, '+919300000061');
    honest = await account(server, '+919300000062');
  });
  afterAll(() => server.close());

  it("answers another account's upload while one account stalls all the uploads it may", async () => {
    const fields = { userid: greedy.id, name: 'Held' };
    // the greedy account opens as many forms as there are places, and finishes none
    const stalled = [0, 1, 2, 3].map(() => heldUpload(server.url, '/mycard', greedy.token, fields, { pictureBytes: 1024 * 1024 }));
    await Promise.all(stalled.map((h) => h.sent));
    // wait until the server holds what it lets the account hold
    const probe = () => server.call('POST', '/mycard', { token: greedy.token, body: form(fields, ['profilepic', JPEG]) });
    let over = await probe();
    for (let tries = 0; over.status === 200 && tries < 100; tries++) over = await probe();
    expect(over).toEqual({ status: 429, body: { error: { code: 429, message: 'an account may send 2 uploads at once' } } });
    const saved = await server.call('POST', '/mycard', { token: honest.token, body: form({ userid: honest.id, name: 'Mine' }, ['profilepic', JPEG]) });
    expect(saved.status).toBe(200);
  });
});

describe('access after bodies', () => {
  let server: TestServer;
  let agency: { token: string; id: string };
  let person: { token: string; id: string };
  let other: { token: string; id: string };
  let personCard: string;

  beforeAll(async () => {
    server = await startTestServer({ maxConcurrentUploads: 1 });
    ({ agency, person, personCard } = await agencyWithPerson(server, '+919300000071', '+919300000072'));
    other = await account(server, '+919300000073');
  });
  afterAll(() => server.close());

  it.each<[string, string, string, () => Record<string, string>, string]>([
    ['a card', 'POST', '/mycard', () => ({ userid: person.id, name: 'X' }), 'profilepic'],
    ['a card change', 'PATCH', '/mycard/update', () => ({ cardid: personCard, userid: person.id }), 'profilepic'],
    ['a service', 'POST', '/services', () => ({ userid: person.id, cardid: personCard, servicename: 'S' }), 'image1'],
  ])('checks %s again once its body is in: an account locked meanwhile refuses it', async (_case, method, route, fields, field) => {
    const before = images(server);
    const upload = heldUpload(server.url, route, agency.token, fields(), { method, field, pictureBytes: 1024 * 1024 });
    await upload.sent;
    // the server reads the form (its one place is taken), its texts passed the check before the picture
    const probe = () => server.call('POST', '/mycard', { token: other.token, body: form({ userid: other.id, name: 'Probe' }) });
    let busy = await probe();
    for (let tries = 0; busy.status !== 503 && tries < 100; tries++) busy = await probe();
    expect(busy.status).toBe(503);
    await server.call('PUT', `/local/users/${person.id}/lock`, { json: { lock: true } });
    upload.finish();
    const reply = await upload.reply;
    await server.call('PUT', `/local/users/${person.id}/lock`, { json: { lock: false } });
    expect(reply).toEqual({ status: 403, headers: expect.anything(), body: { error: { code: 403, message: 'the account is locked' } } });
    expect(images(server)).toEqual(before);
  });
});

describe('upload deadline', () => {
  let server: TestServer;
  let me: { token: string; id: string };

  beforeAll(async () => {
    server = await startTestServer({ maxConcurrentUploads: 2, uploadTimeoutSeconds: 1 });
    me = await account(server, '+919300000021');
  });
  afterAll(() => server.close());

  it('answers uploads that stall 408 once the time is up, closes them and frees their places', async () => {
    const fields = { userid: me.id, name: 'Stalled' };
    const stalled = [heldUpload(server.url, '/mycard', me.token, fields), heldUpload(server.url, '/mycard', me.token, fields)];
    await Promise.all(stalled.map((s) => s.sent));
    const closed = stalled.map((s) => once(s.request.socket!, 'close'));

    // nothing more comes of either body: only the deadline answers them
    for (const s of stalled) {
      expect(await s.reply).toEqual({
        status: 408,
        headers: expect.anything(),
        body: { error: { code: 408, message: 'the upload did not arrive whole in time (1 s)' } },
      });
    }
    const saved = await server.call('POST', '/mycard', { token: me.token, body: form(fields, ['profilepic', JPEG]) });
    expect(saved.status).toBe(200);
    // the server cuts the stalled connections rather than waiting on them
    await Promise.all(closed);
  });
});

describe('document listeners', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ maxListenersPerCaller: 2, maxListeners: 3 });
  });
  afterAll(() => server.close());

  /** Opens a listener from a loopback address; resolves with its status once the server answers. */
  function listen(from: string) {
    const req = httpRequest(`${server.url}/local/documents/version/version/listen`, { localAddress: from });
    req.on('error', () => {});
    const answered = new Promise<{ status: number; retryAfter?: string; body: string }>((resolve) => {
      req.on('response', (res) => {
        if (res.statusCode === 200) {
          // a listener's first event is the document as it stands
          res.once('data', () => resolve({ status: 200, body: '' }));
          return;
        }
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] as string | undefined, body }));
      });
    });
    req.end();
    return { answered, close: () => req.destroy() };
  }

  it('caps the listeners of one caller (429) and of all callers (503), and frees a closed one', async () => {
    const a1 = listen('127.0.0.1');
    const a2 = listen('127.0.0.1');
    expect([(await a1.answered).status, (await a2.answered).status]).toEqual([200, 200]);
    const a3 = await listen('127.0.0.1').answered;
    expect(a3).toEqual({ status: 429, retryAfter: '1', body: expect.stringContaining('"code":429') });
    expect(JSON.parse(a3.body).error.message).toMatch(/at most 2 document listeners per caller/);

    const b1 = listen('127.0.0.2');
    expect((await b1.answered).status).toBe(200);
    const c1 = await listen('127.0.0.3').answered;
    expect(c1).toEqual({ status: 503, retryAfter: '1', body: expect.stringContaining('"code":503') });

    // a closed listener gives its place back
    a1.close();
    let again = listen('127.0.0.3');
    for (let tries = 0; (await again.answered).status !== 200 && tries < 100; tries++) again = listen('127.0.0.3');
    expect((await again.answered).status).toBe(200);
    for (const l of [a2, b1, again]) l.close();
  });
});
