// Uploads and listeners under load: pictures held to their pixels, forms refused before their
// bodies are read, and caps on uploads and document listeners at once.
import { once } from 'node:events';
import { readdirSync } from 'node:fs';
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { form, JPEG, multipartFrame, startTestServer, type TestServer } from './testkit';

function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/** A PNG that says it is `width` × `height` and holds a few bytes of pixels: a small file, a huge picture. */
function pngBomb(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const c = Buffer.alloc(12 + data.length);
    c.writeUInt32BE(data.length, 0);
    c.write(type, 4, 'latin1');
    data.copy(c, 8);
    c.writeUInt32BE(crc32(c.subarray(4, 8 + data.length)), 8 + data.length);
    return c;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.alloc(64))), chunk('IEND', Buffer.alloc(0))]);
}

/** A picture of one colour, as sharp writes it. */
const plain = (width: number, height: number, format: 'jpeg' | 'png' | 'webp' = 'jpeg') =>
  sharp({ create: { width, height, channels: 3, background: '#3366cc' } }).toFormat(format).toBuffer();

/** An animation of `frames` frames of `width` × `height`. */
async function animation(width: number, height: number, frames: number, format: 'gif' | 'webp'): Promise<Buffer> {
  const colours = ['#ff0000', '#00ff00', '#0000ff', '#ffff00'];
  const each = await Promise.all(Array.from({ length: frames }, (_, i) => sharp({ create: { width, height, channels: 3, background: colours[i % 4] } }).png().toBuffer()));
  return sharp(each, { join: { animated: true } }).toFormat(format).toBuffer();
}

/**
 * A JPEG of 16000 × 16000 whose first marker comes after fill bytes: a reader that takes the two
 * bytes after the start for a marker lands on a 16 × 16 frame header kept in a comment.
 */
async function lyingJpeg(): Promise<Buffer> {
  const real = Buffer.from((await plain(16, 16)).subarray(2));
  const frame = real.indexOf(Buffer.from([0xff, 0xc0]));
  real.writeUInt16BE(16000, frame + 5);
  real.writeUInt16BE(16000, frame + 7);
  const comment = (length: number) => {
    const c = Buffer.alloc(2 + length);
    c.writeUInt16BE(0xfffe, 0);
    c.writeUInt16BE(length, 2);
    return c;
  };
  // such a reader reads 0xFFFE as the first segment's length and looks 65534 bytes on: there
  const [first, second] = [comment(65520), comment(64)];
  Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x10, 0x00, 0x10]).copy(second, 12);
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xff]), first, second, real]);
}

/** A GIF of 35 bytes: a screen of 16 × 16 and a first frame of 20000 × 20000. */
function lyingGif(): Buffer {
  const gif = Buffer.alloc(35);
  gif.write('GIF89a', 0, 'latin1');
  gif.writeUInt16LE(16, 6);
  gif.writeUInt16LE(16, 8);
  gif[13] = 0x2c;
  gif.writeUInt16LE(20000, 18);
  gif.writeUInt16LE(20000, 20);
  gif[22] = 0x80;
  gif.set([0, 0, 0, 255, 255, 255], 23);
  gif.set([2, 2, 0x4c, 0x01, 0, 0x3b], 29);
  return gif;
}

/**
 * A HEIF file whose 512-byte ftyp box starts like a cursor file (00 00 02 00), read so as a
 * 256 × 256 cursor, while its image's ispe says 30000 × 30000.
 */
function lyingHeif(): Buffer {
  const box = (type: string, ...parts: Buffer[]) => {
    const body = Buffer.concat(parts);
    const head = Buffer.alloc(8);
    head.writeUInt32BE(8 + body.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, body]);
  };
  const full = (type: string, version: number, ...parts: Buffer[]) => box(type, Buffer.from([version, 0, 0, 0]), ...parts);
  const u16 = (n: number) => Buffer.from([n >> 8, n & 255]);
  const u32 = (n: number) => {
    const b = Buffer.alloc(4);
    b.writeUInt32BE(n);
    return b;
  };
  const ftyp = Buffer.alloc(512);
  ftyp.writeUInt32BE(512, 0);
  ftyp.write('ftypheic', 4, 'latin1');
  ftyp.write('mif1heic', 16, 'latin1');
  const meta = full(
    'meta',
    0,
    full('hdlr', 0, u32(0), Buffer.from('pict', 'latin1'), Buffer.alloc(13)),
    full('pitm', 0, u16(1)),
    full('iinf', 0, u16(1), full('infe', 2, u16(1), u16(0), Buffer.from('hvc1\0', 'latin1'))),
    box('iprp', box('ipco', full('ispe', 0, u32(30000), u32(30000))), full('ipma', 0, u32(1), u16(1), Buffer.from([1, 0x81]))),
  );
  // the cursor reader counts 0x7466 ("ft") pictures of 16 bytes each: the file must hold them
  const pad = box('mdat', Buffer.alloc(6 + 0x7466 * 16));
  return Buffer.concat([ftyp, meta, pad]);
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

type HeldUpload = ReturnType<typeof heldUpload>;

/**
 * Holds `count` uploads made by `hold` open until `probe` is answered `status`. A held upload
 * the server answered meanwhile (it came while another form held a place) is sent again, so on
 * a loaded machine the places end up held whatever the order in which the server saw them.
 */
async function holdUntil(hold: () => HeldUpload, count: number, probe: () => Promise<{ status: number; body: any }>, status: number) {
  const start = () => {
    const upload = { upload: hold(), answered: false };
    void upload.upload.reply.then(() => (upload.answered = true));
    return upload;
  };
  let held = Array.from({ length: count }, start);
  let over = { status: 0, body: undefined as any };
  for (let tries = 0; over.status !== status && tries < 100; tries++) {
    held = held.map((h) => (h.answered ? (h.upload.abort(), start()) : h));
    await Promise.all(held.map((h) => h.upload.sent));
    over = await probe();
  }
  return { held: held.map((h) => h.upload), over };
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

  const send = (picture: Buffer) => server.call('POST', '/mycard', { token: me.token, body: form({ userid: me.id, name: 'Pixels' }, ['profilepic', picture]) });
  const served = async (stored: string) => Buffer.from(await (await fetch(`${server.url}/${stored}`)).arrayBuffer());

  it.each<[string, () => Buffer | Promise<Buffer>, number, RegExp | null]>([
    ['a 30000 × 30000 PNG of a few bytes', () => pngBomb(30000, 30000), 400, /30000 × 30000 pixels: .*8000 pixels on a side and 40000000 pixels in all/],
    ['a JPEG 9000 pixels wide', () => plain(9000, 100), 400, /9000 × 100 pixels/],
    ['a PNG of 8000 × 5001 (over 40 megapixels)', () => pngBomb(8000, 5001), 400, /8000 × 5001 pixels/],
    ['a JPEG cut short', () => JPEG.subarray(0, 200), 415, /"profilepic" is not a whole JPEG picture/],
    ['a PNG behind the first bytes of a JPEG', async () => Buffer.concat([JPEG.subarray(0, 3), await plain(4, 4, 'png')]), 415, /not a whole JPEG picture/],
    // headers that lie: each reads small to a header reader, and is huge to a decoder
    ['a JPEG with fill bytes and a 16 × 16 frame header in a comment, really 16000 × 16000', lyingJpeg, 400, /"profilepic" is 16000 × 16000 pixels/],
    ['a GIF of a 16 × 16 screen and a 20000 × 20000 frame', lyingGif, 400, /"profilepic" is 20000 × 20000 pixels/],
    ['a HEIF read as a 256 × 256 cursor, its ispe 30000 × 30000', lyingHeif, 415, /"profilepic" is not a picture \(JPEG, PNG, GIF or WebP\)/],
    ['a PNG of 8000 × 5000 (at both limits)', () => plain(8000, 5000, 'png'), 200, null],
    ['a JPEG of 1 × 1', () => JPEG, 200, null],
  ])('%s', async (_case, make, status, message) => {
    const before = images(server);
    const res = await send(await make());
    expect(res.status).toBe(status);
    if (message) {
      expect(res.body).toEqual({ error: { code: status, message: expect.stringMatching(message) } });
      expect(images(server)).toEqual(before);
    }
  });

  it('stores a phone photo upright and without its EXIF', async () => {
    // 40 × 20 as taken, to be turned a quarter for showing; where it was taken in GPS tags
    const photo = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#aa3311' } })
      .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'Phone 12' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '18/1 31/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '73/1 51/1 0/1' } })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const GPS_IFD_TAG = Buffer.from([0x25, 0x88]);
    expect((await sharp(photo).metadata()).exif?.includes(GPS_IFD_TAG)).toBe(true);

    const res = await send(photo);
    expect(res.status).toBe(200);
    const stored = await served(res.body.cardss[0].profilepic);
    const seen = await sharp(stored).metadata();
    expect({ format: seen.format, width: seen.width, height: seen.height, exif: seen.exif, orientation: seen.orientation }).toEqual({
      format: 'jpeg',
      width: 20,
      height: 40,
      exif: undefined,
      orientation: undefined,
    });
    expect(stored.includes('PhoneMaker')).toBe(false);
  });

  it.each<[string, () => Promise<Buffer>, string, string, number]>([
    ['a PNG', () => plain(30, 20, 'png'), '.png', 'image/png', 1],
    ['a WebP', () => plain(30, 20, 'webp'), '.webp', 'image/webp', 1],
    ['an animated GIF', () => animation(30, 20, 3, 'gif'), '.gif', 'image/gif', 3],
    ['an animated WebP', () => animation(30, 20, 2, 'webp'), '.webp', 'image/webp', 2],
  ])('keeps %s its kind, every frame', async (_case, make, ext, type, frames) => {
    const res = await send(await make());
    expect(res.status).toBe(200);
    const stored: string = res.body.cardss[0].profilepic;
    expect(path.extname(stored)).toBe(ext);
    const file = await fetch(`${server.url}/${stored}`);
    expect(file.headers.get('content-type')).toBe(type);
    const seen = await sharp(Buffer.from(await file.arrayBuffer()), { animated: true }).metadata();
    expect([seen.width, seen.pageHeight ?? seen.height, seen.pages ?? 1]).toEqual([30, 20, frames]);
  });

  it('stores nothing of a service whose second picture is too big', async () => {
    const services = async () => (await server.call('GET', `/usercreate/usercards?userid=${me.id}`, { token: me.token })).body;
    const before = { images: images(server), services: await services() };
    const res = await server.call('POST', '/services', {
      token: me.token,
      body: form({ userid: me.id, cardid: cardId, servicename: 'Tiles' }, ['image1', JPEG], ['image2', pngBomb(20000, 20000)]),
    });
    expect(res.status).toBe(400);
    expect(res.body.error.message).toMatch(/"image2" is 20000 × 20000 pixels/);
    expect({ images: images(server), services: await services() }).toEqual(before);
  });

  it('takes its limits from the settings, over every frame of an animation', async () => {
    const small = await startTestServer({ maxPictureSide: 100, maxPicturePixels: 5000 });
    try {
      const who = await account(small, '+919300000002');
      const put = (picture: Buffer) => small.call('POST', '/mycard', { token: who.token, body: form({ userid: who.id, name: 'Small' }, ['profilepic', picture]) });
      expect((await put(await plain(101, 10))).body.error.message).toMatch(/at most 100 pixels on a side and 5000 pixels in all/);
      expect((await put(await plain(80, 80))).status).toBe(400);
      expect((await put(await plain(100, 50))).status).toBe(200);
      // 40 × 40 a frame: two frames are 3200 pixels, two more 6400
      expect((await put(await animation(40, 40, 4, 'gif'))).body.error.message).toMatch(/"profilepic" is 40 × 40 pixels in 4 frames/);
      expect((await put(await animation(40, 40, 2, 'gif'))).status).toBe(200);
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
    // the probe: a form of texts only, which holds a place for the shortest time, from another
    // account (the agency, which writes the person's cards)
    const { held, over } = await holdUntil(
      () => heldUpload(server.url, '/mycard', person.token, fields, { pictureBytes: 1024 * 1024 }),
      2,
      () => server.call('POST', '/mycard', { token: agency.token, body: form(fields) }),
      503,
    );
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
    // the server notices the given-up body a moment later: till then its place is taken
    for (let tries = 0; statuses.some((s) => s === 503 || s === 429) && tries < 100; tries++) statuses = await both();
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
    // the greedy account opens as many forms as there are places, and finishes none; the probe is
    // its next form
    const { over } = await holdUntil(
      () => heldUpload(server.url, '/mycard', greedy.token, fields, { pictureBytes: 1024 * 1024 }),
      4,
      () => server.call('POST', '/mycard', { token: greedy.token, body: form(fields) }),
      429,
    );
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
