// Stored pictures per account: a picture replaced is deleted once nothing names it, and the
// pictures one account sends are held to its storage quota.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { form, JPEG, startTestServer, type TestServer } from './testkit';

/**
 * Has to hold the three small pictures of the first test, yet stay below the size of one noise
 * picture.
 */
const QUOTA = 8000;
const ASHA = '+919200000001';
const RAVI = '+919200000002';

/** A picture of noise: some 12 KiB however it is encoded, over the quota on its own. */
const noise = () => {
  // 64 × 64 pixels of three bytes are 12288 bytes, and PNG cannot shrink noise, so the file stays
  // above the 8000 of the quota.
  const pixels = Buffer.alloc(64 * 64 * 3);
  // A fixed seed makes the same picture on every run, so the test does not depend on chance.
  let seed = 1;
  for (let i = 0; i < pixels.length; i++) {
    // The mask keeps 31 bits, so the seed is never negative and the shift below leaves its top
    // eight bits, 0 to 255. The first step gives 1103527590, and so the byte 131.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = seed >> 23;
  }
  return sharp(pixels, { raw: { width: 64, height: 64, channels: 3 } }).png().toBuffer();
};

let server: TestServer;
/**
 * Returns names in the form the rows store them, such as storage/images/ and a file name, so they
 * compare directly with the API's answers. Sorting removes the directory's own order.
 */
const images = () => readdirSync(path.join(server.dataDir, 'storage', 'images')).map((n) => `storage/images/${n}`).sort();
const served = async (stored: string) => (await fetch(`${server.url}/${stored}`)).status;

async function account(phone: string, name: string) {
  const token = await server.signIn(phone);
  const id = (await server.call('POST', '/usercreate', { token, json: { userphone: phone, name, email: '' } })).body.user._id as string;
  return { token, id };
}

beforeAll(async () => {
  server = await startTestServer({ maxStoragePerAccountBytes: QUOTA });
});
afterAll(() => server.close());

describe('replaced pictures', () => {
  // Three files are expected at the end: the last card picture, the last image1, and the image2
  // that no update touched. The exact comparison needs this test to run first, since the later
  // ones add pictures to the same server.
  it('leave one file after many updates of a card and a service, each the one its row names', async () => {
    const asha = await account(ASHA, 'Asha');
    const card = (await server.call('POST', '/mycard', { token: asha.token, body: form({ userid: asha.id, name: 'Asha' }, ['profilepic', JPEG]) })).body.cardss[0];
    const service = await server.call('POST', '/services', {
      token: asha.token,
      body: form({ userid: asha.id, cardid: card._id, servicename: 'Tiles' }, ['image1', JPEG], ['image2', JPEG]),
    });
    expect(service.status).toBe(200);
    const serviceId = service.body.cardss._id;
    let picture = '';
    let service1 = '';
    // forty updates of pictures that each fit: the old one goes every time, so the quota holds
    for (let i = 0; i < 40; i++) {
      const updated = await server.call('PATCH', '/mycard/update', { token: asha.token, body: form({ cardid: card._id, userid: asha.id }, ['profilepic', JPEG]) });
      expect(updated.status).toBe(200);
      // Only the names from the last round are kept; every earlier one must be gone from the disk.
      picture = updated.body.cardss[0].profilepic;
      const changed = await server.call('PATCH', '/services', { token: asha.token, body: form({ userid: asha.id, serviceid: serviceId }, ['image1', JPEG]) });
      expect(changed.status).toBe(200);
      service1 = changed.body.service.image1;
    }
    expect(images()).toEqual([picture, service1, service.body.cardss.image2].sort());
    expect(await served(picture)).toBe(200);
  });

  // Replacing a picture deletes its file only when no row names it any more. Here the received
  // copy still does, so both the old and the new file must exist.
  it('stay while a received copy still shows them', async () => {
    await account(RAVI, 'Ravi');
    const sender = await account('+919200000003', 'Mira');
    const card = (await server.call('POST', '/mycard', { token: sender.token, body: form({ userid: sender.id, name: 'Mira' }, ['profilepic', JPEG]) })).body.cardss[0];
    const sent = await server.call('POST', '/receivedcard/send', { token: sender.token, json: { sendcardid: card._id, mobileno: RAVI, senderid: sender.id } });
    expect(sent.body).toEqual({ message: 'success' });
    const updated = await server.call('PATCH', '/mycard/update', { token: sender.token, body: form({ cardid: card._id, userid: sender.id }, ['profilepic', JPEG]) });
    // the copy Ravi was sent shows the picture as it was sent
    expect(images()).toEqual(expect.arrayContaining([card.profilepic, updated.body.cardss[0].profilepic]));
    expect(await served(card.profilepic)).toBe(200);
  });
});

describe('the storage quota', () => {
  it('refuses a picture that would take an account over it, naming it, and deletes nothing', async () => {
    const who = await account('+919200000004', 'Noor');
    const card = (await server.call('POST', '/mycard', { token: who.token, body: form({ userid: who.id, name: 'Noor' }, ['profilepic', JPEG]) })).body.cardss[0];
    // Taken after the card exists and before the refused requests, so any file added or deleted by
    // them shows up as a difference.
    const before = images();
    // Covers both ways to store a picture: replacing the card's own and adding a second card. Even
    // the replacement must fail, because the new picture alone is over the quota.
    for (const [method, route, fields] of [
      ['PATCH', '/mycard/update', { cardid: card._id, userid: who.id }],
      ['POST', '/mycard', { userid: who.id, name: 'Second' }],
    ] as const) {
      const res = await server.call(method, route, { token: who.token, body: form(fields, ['profilepic', await noise()]) });
      expect(res).toEqual({
        status: 413,
        body: { error: { code: 413, message: expect.stringMatching(new RegExp(`^storage quota exceeded: the pictures of an account may take at most ${QUOTA} bytes`)) } },
      });
    }
    // the refused change kept the card's picture, on disk and served
    expect(images()).toEqual(before);
    expect(await served(card.profilepic)).toBe(200);
    // Searching the whole answer as text shows that the card's row still names the old picture,
    // wherever the field sits in it.
    const cards = (await server.call('GET', `/usercreate/usercards?userid=${who.id}`, { token: who.token })).body;
    expect(JSON.stringify(cards)).toContain(card.profilepic);
  });
});
