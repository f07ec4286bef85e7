// A write is whole or not at all: its row, its pictures and its vCard.
import fs, { readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { FileStore } from './storage';
import { form, JPEG, startTestServer, type TestServer } from './testkit';

const PHONE = '+916000000001';
/**
 * Filled once in beforeAll and shared by the tests below, so each test has to leave the server's
 * files and rows usable for the next.
 */
let server: TestServer;
let token: string;
let userId: string;
let cardId: string;

const dir = (kind: string) => path.join(server.dataDir, 'storage', kind);
/**
 * Reads the cards through the API and only the names in the picture folder. It stays away from the
 * vCard folder so it can run while that folder is replaced by a file. Names are sorted because the
 * comparison must not depend on directory order.
 */
const rows = async () => ({
  cards: (await server.call('GET', `/usercreate/usercards?userid=${userId}`, { token })).body.userscards.cards,
  images: readdirSync(dir('images')).sort(),
});
/**
 * Adds the full text of each vCard under its file name, so a changed, added or missing file makes
 * two snapshots differ.
 */
const stored = async () => ({
  ...(await rows()),
  vcards: Object.fromEntries(readdirSync(dir('vcard')).map((n) => [n, readFileSync(path.join(dir('vcard'), n), 'utf8')])),
});

// The steps depend on each other: the token authorizes creating the account, whose id the first
// card needs, and that card's id is used by the update and delete cases.
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn(PHONE);
  userId = (await server.call('POST', '/usercreate', { token, json: { userphone: PHONE, name: 'Dev', email: '' } })).body.user._id;
  cardId = (await server.call('POST', '/mycard', { token, body: form({ userid: userId, name: 'First' }, ['profilepic', JPEG]) })).body.cardss[0]._id;
});
afterAll(() => server.close());

/**
 * The request is built by a function because the table is made while tests are being collected,
 * before beforeAll has set `userId` and `cardId`.
 */
type Write = [string, string, () => { route: string; body?: BodyInit; json?: unknown }];
const cardWrites: Write[] = [
  ['creating a card', 'POST', () => ({ route: '/mycard', body: form({ userid: userId, name: 'Second' }, ['profilepic', JPEG]) })],
  ['updating a card', 'PATCH', () => ({ route: '/mycard/update', body: form({ cardid: cardId, userid: userId, name: 'Renamed' }, ['profilepic', JPEG]) })],
  ['removing a card', 'PATCH', () => ({ route: '/mycard/delete', json: { cardid: cardId } })],
];

describe('with the vCard folder unwritable', () => {
  it.each(cardWrites)('%s fails whole: no row, no picture, nothing changed', async (_what, method, write) => {
    const before = await stored();
    // A plain file takes the folder's place, so writing anything beneath that path fails. The real
    // folder waits aside with its contents untouched.
    renameSync(dir('vcard'), `${dir('vcard')}.aside`);
    writeFileSync(dir('vcard'), 'not a folder');
    let res;
    let after;
    try {
      const { route, ...rest } = write();
      res = await server.call(method, route, { token, ...rest });
      after = await rows();
    } finally {
      rmSync(dir('vcard'));
      renameSync(`${dir('vcard')}.aside`, dir('vcard'));
    }
    expect(res).toEqual({ status: 500, body: { error: { code: 500, message: 'internal error' } } });
    // `after` was read while the folder was blocked; matching it with a read made now shows the
    // restored folder brings no late change.
    expect(after).toEqual(await rows());
    expect(after).toEqual({ cards: before.cards, images: before.images });
    expect(await stored()).toEqual(before);
  });
});

describe('with the disk full while a picture is written', () => {
  // The number says which picture write fails, counting from 1.
  const cases: [string, number, () => { route: string; body: BodyInit }][] = [
    ['a new card', 1, () => ({ route: '/mycard', body: form({ userid: userId, name: 'Full' }, ['profilepic', JPEG]) })],
    ['the second picture of a service', 2, () => ({ route: '/services', body: form({ userid: userId, cardid: cardId, servicename: 'S' }, ['image1', JPEG], ['image2', JPEG]) })],
  ];
  it.each(cases)('%s leaves no partial picture and no row', async (_what, failing, write) => {
    const before = await stored();
    // Kept before the spy is installed; calling `fs.writeFileSync` inside the mock would call the
    // mock again.
    const real = fs.writeFileSync;
    let pictures = 0;
    const spy = jest.spyOn(fs, 'writeFileSync').mockImplementation((file, data, options) => {
      if (typeof file !== 'string' || !file.startsWith(dir('images'))) return real(file, data, options);
      pictures += 1;
      if (pictures < failing) return real(file, data, options);
      // Leaves three bytes on disk before throwing, as a disk filling up mid-write would. With
      // `failing` 2, the first picture is written whole and the second is cut short, so both have
      // to be cleaned up.
      real(file, Buffer.from(data as Buffer).subarray(0, 3), options);
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    let status;
    try {
      const { route, body } = write();
      status = (await server.call('POST', route, { token, body })).status;
    } finally {
      spy.mockRestore();
    }
    // The picture count proves the fault was reached and that no further picture was attempted
    // after it.
    expect([status, pictures]).toEqual([500, failing]);
    expect(await stored()).toEqual(before);
    const services = await server.call('GET', `/usercreate/usercards?userid=${userId}`, { token });
    expect(JSON.stringify(services.body)).not.toContain('"servicename":"S"');
  });
});

describe('a write that fails after its files are in place', () => {
  it('takes its pictures away and puts the vCards back as they were', () => {
    const dataDir = server.dataDir;
    // A second store over the server's folders, paired with an in-memory database, lets the
    // callback fail at a chosen point without involving a route.
    const files = new FileStore(dataDir);
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (x TEXT)');
    const existing = `${cardId}.vcf`;
    const old = readFileSync(path.join(dir('vcard'), existing), 'utf8');
    const fresh = 'a'.repeat(24);
    const before = readdirSync(dir('images')).sort();
    const card = (id: string, name: string) => ({ _id: id, name, position: '', userphone: '', email: '', website: '', company: '', address: '', phonenumber: '' });

    // The throw comes last, after the picture, both vCards and the insert, so each has something
    // to undo. The original error must also reach the caller.
    expect(() =>
      files.write(db, (w) => {
        w.pictures([{ field: 'profilepic', bytes: JPEG, ext: '.jpg', owner: '' }]);
        w.vcard(card(cardId, 'Changed'));
        w.vcard(card(fresh, 'New'));
        db.prepare('INSERT INTO t VALUES (?)').run('row');
        throw new Error('the commit failed');
      }),
    ).toThrow('the commit failed');

    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 0 });
    expect(readdirSync(dir('images')).sort()).toEqual(before);
    // The overwritten vCard has its old text back, while the one for the fresh id, which had no
    // earlier file, must be gone.
    expect(readFileSync(path.join(dir('vcard'), existing), 'utf8')).toBe(old);
    expect(readdirSync(dir('vcard'))).not.toContain(`${fresh}.vcf`);
    db.close();
  });
});

describe('a vCard being rewritten', () => {
  it('is never seen half-written under its name', async () => {
    const file = path.join(dir('vcard'), `${cardId}.vcf`);
    const real = fs.writeFileSync;
    const seen: string[] = [];
    // writes each vCard in two halves, and reads the card's vCard as a reader would in between
    const spy = jest.spyOn(fs, 'writeFileSync').mockImplementation((target, data, options) => {
      if (typeof target !== 'string' || !target.startsWith(dir('vcard')) || typeof data !== 'string') return real(target, data, options);
      // Stops halfway through the write, and the next line reads the card's real name; had the
      // target been that file itself, the read would return a torn vCard.
      real(target, data.slice(0, data.length / 2), options);
      seen.push(readFileSync(file, 'utf8'));
      return real(target, data, options);
    });
    try {
      for (const name of ['Half One', 'Half Two']) {
        const res = await server.call('PATCH', '/mycard/update', { token, body: form({ cardid: cardId, userid: userId, name }) });
        expect(res.status).toBe(200);
      }
    } finally {
      spy.mockRestore();
    }
    // Guards the loop below, which would pass on an empty list if the spy never matched a vCard
    // write.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // `[^]*` also matches line breaks, so the text must be complete from its first line to its
    // last.
    for (const text of seen) expect(text).toMatch(/^BEGIN:VCARD\r\n[^]*\r\nEND:VCARD\r\n$/);
    expect(readFileSync(file, 'utf8')).toContain('FN:Half Two');
    expect(readdirSync(dir('vcard')).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });
});
