// Searching the received, saved and public cards, and enquiring about a received card.
import { Repo } from '../../src/Reposit/Repo';
import { setBearerTokens } from '../../src/Reposit/transport';
import { settings } from '../../src/settings';
import { clientSessions, startTestServer, type TestServer } from './testkit';

const ZOE = '+915555555555';
const BOB = '+916666666666';
const CAROL = '+917777777777';

let server: TestServer;
const repo = new Repo();
/**
 * Assigned in beforeAll, because it needs the running server.
 */
let sessions: ReturnType<typeof clientSessions>;
const ids: Record<string, string> = {};

/**
 * Looks sessions up when called, not when defined, since it is still unset at that point. The
 * tests share one repo, so each calls this before its first request to choose the account.
 */
const as = (phone: string) => sessions.as(phone);

async function register(phone: string, name: string): Promise<{ id: string; bucket: string }> {
  await as(phone);
  const created = await repo.createuser({ userphone: phone, name, email: 'someone@example.com', visible: '1' });
  // The answer carries two ids: _id names the account as user or sender, while id is the bucket
  // under which its received cards are listed.
  return { id: String(created.user!._id), bucket: String(created.user!.id) };
}

beforeAll(async () => {
  server = await startTestServer();
  sessions = clientSessions(server, setBearerTokens);
  // Both addresses must point at the test server before the first register call, which already
  // goes through the repo.
  settings.backendUrl = server.url;
  settings.couponUrl = server.couponUrl;
  const zoe = await register(ZOE, 'Zoë Müller');
  const bob = await register(BOB, 'Bob Iyer');
  const carol = await register(CAROL, 'Carol Das');
  Object.assign(ids, { zoe: zoe.id, bob: bob.id, bobBucket: bob.bucket, carol: carol.id });
  // Registering left Carol signed in, and the card has to be made by its owner. The steps below
  // build on each other: the service and the sending need the card's id, and Bob's list needs the
  // sending.
  await as(ZOE);
  const card = await repo.createcard({ id: zoe.id, name: 'Zoë Müller', email: 'zoe@example.com', userphone: ZOE, visible: '1', autocard: 'No', public: '1' });
  ids.card = card.cardss![0]._id!;
  await repo.createservice({ userid: zoe.id, description: 'Menus', servicename: 'Café Design', visible: '1', cardid: ids.card, image1: '', image2: '' }, '', '');
  await repo.sendcard({ sendcardid: ids.card, mobileno: BOB, senderid: zoe.id });
  await as(BOB);
  const page = await repo.receivedcardload({ bucketid: bob.bucket, saved: '0', page: '1', limit: '50' });
  // The received record has an _id of its own, different from the card's. The tests below use
  // ids.received for Bob's copy and ids.card for the original.
  ids.received = page.cards!.result![0]._id!;
});
afterAll(async () => {
  // Replaces the token source tied to this server with one that yields no token.
  setBearerTokens({ current: async () => undefined });
  await server.close();
});

describe('search ignores case and accents alike', () => {
  // These vary one thing at a time: part of a word, upper case with accents, lower case without
  // them, and a single word.
  const terms = ['müll', 'MÜLL', 'ZOË MÜLLER', 'zoe muller', 'Zoe'];

  it.each(terms)('the received list finds "Zoë Müller" by %p', async (term) => {
    await as(BOB);
    // The same term goes into all three fields, though "müll" occurs neither in the phone number
    // nor in the service name. One matching field must therefore be enough.
    const found = await repo.receivedcardloadsearch({ name: term, userphone: term, servicename: term, saveed: '0', bucketid: ids.bobBucket });
    expect(found.cards!.result!.map((r) => r._id)).toEqual([ids.received]);
  });

  it.each(['CAFÉ', 'cafe design', 'CAFE'])('the received list finds a card by its service %p', async (term) => {
    await as(BOB);
    // Only the service name is given, so the hit has to come from "Café Design" and not from the
    // card holder's name.
    const found = await repo.receivedcardloadsearch({ servicename: term, saveed: '0', bucketid: ids.bobBucket });
    expect(found.cards!.result).toHaveLength(1);
  });

  it.each(terms)('the public search finds the card by %p', async (term) => {
    await as(CAROL);
    const found = await repo.searchpublic({ name: term, userphone: term, servicename: term });
    // Carol was sent nothing, so she finds the card by its being public, and the id is the card's
    // own rather than a received record's.
    expect(found.publiccards!.map((c) => c._id)).toEqual([ids.card]);
  });

  it('the category search of the saved list folds the same way', async () => {
    await as(BOB);
    // So far the record was listed as not saved; after this update the searches below look for it
    // with saveed '1'. All tests share one server, so the change stays for those that follow.
    await repo.updatereceivedcard({ receivedid: ids.received, name: 'Zoë Müller', userphone: ZOE, email: 'zoe@example.com', categoryid: '', position: '', website: '', Address: '', companyname: '', visible: '1', Phone: '' }, '');
    for (const term of ['ZOË', 'müller']) {
      const found = await repo.receivedcardloadsearch_cat({ name: term, userphone: term, saveed: '1', categoryid: '', bucketid: ids.bobBucket });
      expect(found.cards!.result!.map((r) => r._id)).toEqual([ids.received]);
      const saved = await repo.receivedcardloadsearch({ name: term, saveed: '1', bucketid: ids.bobBucket });
      expect(saved.cards!.result).toHaveLength(1);
    }
  });

  it('a term that is not there still finds nothing, and a wildcard is taken as itself', async () => {
    await as(BOB);
    // As SQL LIKE wildcards, % would match any name and _oë would match "Zoë"; taken literally,
    // neither occurs in "Zoë Müller". "zoey" goes one letter past the name.
    for (const term of ['zoey', '%', '_oë']) {
      const found = await repo.receivedcardloadsearch({ name: term, saveed: '0', bucketid: ids.bobBucket });
      expect(found.cards!.result).toEqual([]);
    }
  });
});

describe('an enquiry from a received card', () => {
  const enquiry = (card: string, user: string) => ({
    enquirytext: 'nigvsdghcall', contactname: 'Bob', contactmob: BOB, subject: 'Menu', description: 'Need menus', card, user, visible: '1',
  });

  it('names the received record and reaches the card\'s owner', async () => {
    await as(BOB);
    const posted = await repo.postenquiry(enquiry(ids.received, ids.bob));
    expect(posted.message).toBe('success');
    // The request named the received record, yet the stored enquiry names the original card: the
    // server follows the record back to it.
    expect(posted.enquiries).toMatchObject({ card: ids.card, user: ids.bob });
    await as(ZOE);
    // The enquiry did not mention Zoë's account, so its turning up in her list shows that the
    // owner was found through the card.
    const list = await repo.loadenquires({ user: ids.zoe });
    expect(list.enquiries!.map((e) => e.subject)).toEqual(['Menu']);
  });

  it('another account cannot use someone else\'s received record', async () => {
    await as(CAROL);
    // Called directly to see the bare status. Carol gives her own token and user id, so the
    // received record is the only thing that is not hers; 404 does not tell her whether it exists.
    const res = await server.call('POST', '/enquiry', { token: sessions.token(CAROL), json: enquiry(ids.received, ids.carol) });
    expect(res.status).toBe(404);
  });
});
