// The app's own backend client against a real instance: every operation, every reply decoded
// by the app's records.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { Repo } from '../../src/Reposit/Repo';
import { setBearerTokens } from '../../src/Reposit/transport';
import { settings } from '../../src/settings';
import { clientSessions, JPEG, startTestServer, type TestServer } from './testkit';

/**
 * Each number stands for one caller. An account made under a number in an early test is used by
 * the later ones, so a number can be registered once in the whole run.
 */
const ALICE = '+911111111111';
const BOB = '+912222222222';
const AGENCY = '+913333333333';
const CAROL = '+914444444444';

let server: TestServer;
let picture: string;
/**
 * One client serves all callers. Who a call comes from is decided by the latest as(...), so a test
 * signs in again whenever the caller changes.
 */
const repo = new Repo();
let sessions: ReturnType<typeof clientSessions>;
/**
 * Ids handed from test to test: a card made in one is sent, searched and deleted in later ones.
 * The tests therefore depend on running in file order, and one run alone would send undefined ids.
 */
const ids: Record<string, string> = {};

/**
 * Looks sessions up when called, because beforeAll assigns it after this line has run.
 */
const as = (phone: string) => sessions.as(phone);

async function register(phone: string, name: string): Promise<{ id: string; bucket: string }> {
  await as(phone);
  const created = await repo.createuser({ userphone: phone, name, email: `${name.split(' ')[0].toLowerCase()}@example.com`, visible: '1' });
  expect(created.message).toBe('success');
  // An account has two ids: _id names it in most calls, while id is the bucket its received cards
  // are listed under. Swapping them would query the wrong thing.
  return { id: String(created.user!._id), bucket: String(created.user!.id) };
}

/**
 * Plain fetch rather than the client, so a stored file is requested with no Authorization header,
 * by the relative path the server returned.
 */
const file = async (serverPath: string) => fetch(`${server.url}/${serverPath}`);

beforeAll(async () => {
  // The server comes first because the sessions, both URLs and the picture's folder are taken from
  // it. The coupon's far expiry date keeps the payment test from depending on today's date.
  server = await startTestServer({ coupons: [{ code: 'WELCOME', percentage: '100', expirydate: '2099-12-31' }] });
  sessions = clientSessions(server, setBearerTokens);
  // The app's settings are a shared object, changed here before the first call so that the client
  // reaches this instance.
  settings.backendUrl = server.url;
  settings.couponUrl = server.couponUrl;
  picture = path.join(server.dataDir, 'picked photo.jpg');
  writeFileSync(picture, JPEG);
});
afterAll(async () => {
  // The token source is set on the app's transport, outside this file's own variables, so it is
  // replaced by one that yields no token before the server closes.
  setBearerTokens({ current: async () => undefined });
  await server.close();
});

describe('accounts', () => {
  it('checks, registers and re-checks a person, and records the messaging token', async () => {
    await as(ALICE);
    // A number without an account gets a normal reply whose message is not "success"; the call
    // does not reject.
    expect((await repo.dettailsuser({ userphone: ` ${ALICE} ` })).message).not.toBe('success');
    const alice = await register(ALICE, 'Alice Rao');
    const checked = await repo.dettailsuser({ userphone: ALICE });
    expect(checked.message).toBe('success');
    expect(checked.user).toMatchObject({ _id: alice.id, userphone: ALICE, type: 'User', paymentstatus: false, cards: [] });
    expect(checked.receivedcount).toBe(0);
    // A second registration under the same number is refused through the message too, even with
    // another name.
    expect((await repo.createuser({ userphone: ALICE, name: 'Again', email: '', visible: '1' })).message).not.toBe('success');
    await expect(repo.sendtoken({ tokenid: 'device-token-1', userid: alice.id })).resolves.toBe('success');
    Object.assign(ids, { alice: alice.id, aliceBucket: alice.bucket });
  });
});

describe('own cards and services', () => {
  it('creates a card with its picture and vCard, updates it, and keeps the vCard current', async () => {
    await as(ALICE);
    // Here id is the owner's account, whereas updatecard below takes the card's id there and the
    // owner in userid. The semicolon in the company name is there for the vCard check further
    // down.
    const created = await repo.createcard(
      { id: ids.alice, name: 'Alice Rao', position: 'Founder', email: 'alice@example.com', companyname: 'Rao; Sons', userphone: ALICE,
        website: 'https://rao.example', Address: '1 MG Road, Pune', Phone: '+912000000000', visible: '1', autocard: 'Yes', public: '1' },
      picture, '', '',
    );
    expect(created.message).toBe('success');
    const card = created.cardss![0];
    ids.card = card._id!;
    // The stored name is 24 hex digits chosen by the server; nothing of "picked photo.jpg"
    // survives in the path.
    expect(card.profilepic).toMatch(/^storage\/images\/[0-9a-f]{24}\.jpg$/);
    // stored as encoded anew from its pixels: the same picture, not the same bytes
    const served = Buffer.from(await (await file(card.profilepic!)).arrayBuffer());
    expect(await sharp(served).metadata()).toMatchObject({ format: 'jpeg', width: 1, height: 1 });
    const vcard = await file(`storage/vcard/${ids.card}.vcf`);
    expect(vcard.headers.get('content-type')).toMatch(/^text\/vcard/);
    // A semicolon separates parts of a vCard's ORG value, so one inside a name must be escaped.
    // The doubled backslash is one character in the file: ORG:Rao\; Sons, ended by CRLF.
    expect(await vcard.text()).toContain('ORG:Rao\\; Sons\r\n');

    // The three empty strings mean no new picture. The reply must still carry the earlier
    // profilepic, so an update without a file does not erase the stored one.
    const updated = await repo.updatecard(
      { id: ids.card, name: 'Alice R. Rao', position: 'CEO', email: 'alice@example.com', companyname: 'Rao', userphone: ALICE,
        website: '', Address: '', Phone: '', visible: '1', public: '1', userid: ids.alice },
      '', '', '',
    );
    expect(updated.cardss![0]).toMatchObject({ _id: ids.card, name: 'Alice R. Rao', profilepic: card.profilepic, position: 'CEO' });
    // The same vCard address now gives the new name, so the file has to be rewritten when its card
    // changes.
    expect(await (await file(`storage/vcard/${ids.card}.vcf`)).text()).toContain('FN:Alice R. Rao\r\n');
  });

  it('a text longer than the backend keeps is refused whole, the refusal naming its field', async () => {
    await as(ALICE);
    const card = { id: ids.alice, name: 'Alice Rao', email: 'alice@example.com', userphone: ALICE, visible: '1', autocard: 'No', public: '0' };
    // characters are counted, not code units: 2,001 of two units each
    await expect(repo.createcard({ ...card, Address: '😀'.repeat(2001) }, '', '', '')).rejects.toMatchObject({ status: 413, field: 'address' });
    // One character over what the company field takes, 1001. The refused cards must leave nothing
    // behind: the card list read two tests later holds just the two accepted ones.
    await expect(repo.createcard({ ...card, companyname: 'x'.repeat(1001) }, '', '', '')).rejects.toMatchObject({ status: 413, field: 'company' });
  });

  it('adds a service with only its second picture and edits it without new pictures', async () => {
    await as(ALICE);
    const added = await repo.createservice(
      { userid: ids.alice, description: 'Logo and print', servicename: 'Graphic design', visible: '1', cardid: ids.card, image1: '', image2: picture },
      '', picture,
    );
    // The missing first picture stays an empty string, and the second is not moved into its place.
    expect(added.cardss).toMatchObject({ servicename: 'Graphic design', image1: '', cardid: ids.card, userid: ids.alice });
    expect(added.cardss!.image2).toMatch(/^storage\/images\//);
    ids.service = added.cardss!._id!;
    // Empty image fields in an edit mean "keep": image2 must come back as the path stored when the
    // service was added.
    const edited = await repo.updateservice(
      { serviceid: ids.service, description: 'Logos', servicename: 'Design', visible: '1', image1: '', image2: '' }, '', '',
    );
    expect(edited.service).toMatchObject({ _id: ids.service, servicename: 'Design', image2: added.cardss!.image2 });
    const profile = await repo.dettailsuser({ userphone: ALICE });
    // Exactly one name, the new one: the edit replaced the service rather than adding a second.
    expect(profile.user!.cards![0].services!.map((s) => s.servicename)).toEqual(['Design']);
  });

  it('lists the cards with the autocard and changes the autocard', async () => {
    await as(ALICE);
    // Sent with autocard "No", so the first card, created with "Yes", must still be the autocard
    // when the list is read. Its public "0" matters later, in the public search.
    const second = await repo.createcard({ id: ids.alice, name: 'Alice Work', email: 'a@w', userphone: ALICE, visible: '1', autocard: 'No', public: '0' });
    ids.second = second.cardss![0]._id!;
    const loaded = await repo.usercardload(ids.alice);
    expect(loaded.userscards!.cards!.map((c) => c._id)).toEqual([ids.card, ids.second]);
    expect(loaded.userscards!.cards![0].servicename).toBe('Design');
    expect(loaded.userscards!.autocard![0]._id).toBe(ids.card);
    const changed = await repo.setautocard({ autocard: ids.second, userid: ids.alice });
    expect(changed.userscards!.autocard![0]._id).toBe(ids.second);
  });
});

describe('categories, sending and received cards', () => {
  it('keeps categories, sends a card and raises the receiver\'s counter', async () => {
    // Registering signs Bob in, which is why the category calls need no as(BOB) before them.
    const bob = await register(BOB, 'Bob Iyer');
    Object.assign(ids, { bob: bob.id, bobBucket: bob.bucket });
    await repo.addcreatecategory({ userid: ids.bob, catname: 'Designers', id: ids.bob });
    const cats = await repo.showcreatecategory({ userid: ids.bob, id: ids.bob });
    expect(cats.category!.map((c) => c.catname)).toEqual(['Designers']);
    ids.category = cats.category![0]._id!;

    await as(ALICE);
    // The number is typed with spaces, yet must find the account registered as +912222222222.
    expect((await repo.sendcard({ sendcardid: ids.card, mobileno: '+91 22222 22222', senderid: ids.alice })).message).toBe('success');
    expect((await repo.sendcard({ sendcardid: ids.card, mobileno: '+919999999999', senderid: ids.alice })).message).not.toBe('success');
    // One card reached Bob, so his counter document reads 1; it is read from the server directly,
    // not through the client.
    expect((await server.call('GET', `/local/documents/users/${ids.bob}`)).body).toEqual({ exists: true, data: { count: 1 } });
  });

  it('pages, searches, files and updates the received card', async () => {
    await as(BOB);
    // saved "0" asks for cards not yet filed. Page and limit go out as strings and come back in
    // details as numbers.
    const page = await repo.receivedcardload({ bucketid: ids.bobBucket, saved: '0', page: '1', limit: '1000' });
    expect(page.cards!.details).toMatchObject({ currentpage: 1, limit: 1000, totalpages: 1 });
    const entry = page.cards!.result![0];
    ids.received = entry._id!;
    expect(entry).toMatchObject({ name: 'Alice R. Rao', senderid: ids.alice, saveed: '0', categoryid: '' });
    expect(entry.cardid!._id).toBe(ids.card);
    expect(entry.cardid!.services!.map((s) => s.servicename)).toEqual(['Design']);
    // A page past the last, here 2 of 1, gives an empty list and no error.
    expect((await repo.receivedcardload({ bucketid: ids.bobBucket, saved: '0', page: 2, limit: '50' })).cards!.result).toEqual([]);

    // "desi" is in neither Alice's name nor her number, but it starts her service "Design". A
    // match in one field is enough, on part of the text and regardless of case.
    const byService = await repo.receivedcardloadsearch({ servicename: 'desi', userphone: 'desi', name: 'desi', saveed: '0', bucketid: ids.bobBucket });
    expect(byService.cards!.result!.map((r) => r._id)).toEqual([ids.received]);

    // No saved flag is sent: the update itself moves the entry from saved "0" to "1", as the next
    // listing shows. The name changed here belongs to Bob's entry.
    await expect(
      repo.updatereceivedcard({ receivedid: ids.received, name: 'Alice (designer)', userphone: ALICE, email: 'alice@example.com',
        categoryid: ids.category, position: 'CEO', website: '', Address: '', companyname: 'Rao', visible: '1', Phone: '' }, picture),
    ).resolves.toBe('success');
    const saved = await repo.receivedcardload({ bucketid: ids.bobBucket, saved: '1', page: '1', limit: '500' });
    expect(saved.cards!.result![0]).toMatchObject({ name: 'Alice (designer)', saveed: '1', categoryid: ids.category });
    expect(saved.cards!.result![0].profilepic).toMatch(/^storage\/images\//);

    const inCategory = await repo.receivedcardloadsearch_cat({ userphone: 'alice', name: 'alice', saveed: '1', categoryid: ids.category, bucketid: ids.bobBucket });
    expect(inCategory.cards!.result).toHaveLength(1);
    const anyCategory = await repo.receivedcardloadsearch_cat({ userphone: 'zzz', name: 'zzz', saveed: '1', categoryid: '', bucketid: ids.bobBucket });
    expect(anyCategory.cards!.result).toEqual([]);

    const removed = await repo.deletecreatecategory({ userid: ids.bob, id: ids.category });
    expect(removed.mycards).toMatchObject({ deletedCount: 1 });
    const after = await repo.receivedcardload({ bucketid: ids.bobBucket, saved: '1', page: '1', limit: '500' });
    // Deleting a category empties the categoryid of the entries filed under it. The entries stay,
    // and stay saved, so savedcount below is still 1.
    expect(after.cards!.result![0].categoryid).toBe('');
    expect((await repo.dettailsuser({ userphone: BOB })).savedcount).toBe(1);
  });

  it('finds public cards only', async () => {
    await as(BOB);
    const found = await repo.searchpublic({ servicename: 'alice', name: 'alice', userphone: 'alice' });
    // "Alice Work" matches the name as well, but it was created with public "0" and must be left
    // out.
    expect(found.publiccards!.map((c) => c._id)).toEqual([ids.card]);
    expect(found.publiccards![0].services![0].servicename).toBe('Design');
  });
});

describe('enquiries', () => {
  it('posts an enquiry about a card and lists it for the card\'s owner', async () => {
    await as(BOB);
    const posted = await repo.postenquiry({ enquirytext: 'nigvsdghcall', contactname: 'Bob', contactmob: BOB, subject: 'Logo',
      description: 'Need a logo', card: ids.card, user: ids.bob, visible: '1' });
    expect(posted.message).toBe('success');
    expect(posted.enquiries).toMatchObject({ card: ids.card, user: ids.bob });
    // Bob wrote the enquiry and still gets "failed": the list goes by who owns the card, not by
    // who asked.
    expect((await repo.loadenquires({ user: ids.bob })).message).toBe('failed');
    await as(ALICE);
    const list = await repo.loadenquires({ user: ids.alice });
    expect(list.message).toBe('success');
    expect(list.enquiries!.map((e) => [e.subject, e.contactmob])).toEqual([['Logo', BOB]]);
  });
});

describe('payments', () => {
  it('sells the plan: price, status, free year, coupon check and coupon payment', async () => {
    await as(ALICE);
    const plan = await repo.paymentdetails();
    expect(plan.amount![0].amounttobepaid).toBe('499');
    expect(plan.features![0].paidfeatures!.length).toBeGreaterThan(0);
    expect((await repo.alreadypayedornot(ids.alice)).message).toBe('failed');

    const now = new Date();
    // Months count from 0, hence the + 1. The day is capped at 28 so that the date exists a year
    // ahead: 29 February 2028 gives 2029, 2, 28, and the text 2029/02/28.
    const ahead = [now.getFullYear() + 1, now.getMonth() + 1, Math.min(now.getDate(), 28)];
    const aheadText = ahead.map((n) => String(n).padStart(2, '0')).join('/');
    await expect(repo.payment({ paymentid: `123456 ${aheadText}`, userid: ids.alice, expirydate: aheadText })).resolves.toBe('success');
    const status = await repo.alreadypayedornot(ids.alice);
    expect(status.message).toBe('success');
    const expiry = status.paymentdetails![0].payment![0].expirydate!;
    // Compared by local year, month and day, the same way the expected date was built, so a shift
    // of the expiry to a neighbouring day would show.
    expect([expiry.getFullYear(), expiry.getMonth() + 1, expiry.getDate()]).toEqual(ahead);
    expect((await repo.dettailsuser({ userphone: ALICE })).user!.paymentstatus).toBe(true);

    await as(BOB);
    const coupon = await repo.copounpay({ coupon: 'WELCOME' });
    // Checking a coupon does not spend it, so used is still false. The payment that names it does,
    // and the next check is answered with 404.
    expect(coupon.data![0]).toMatchObject({ couponcode: 'WELCOME', used: false });
    await expect(repo.payment({ paymentid: 'WELCOME', userid: ids.bob, expirydate: '2027/01/01' })).resolves.toBe('success');
    await expect(repo.copounpay({ coupon: 'WELCOME' })).rejects.toThrow('HTTP 404');
    // the same record sent again is not kept twice; the used coupon is refused to anyone else
    await expect(repo.payment({ paymentid: 'WELCOME', userid: ids.bob, expirydate: '2027/01/01' })).resolves.toBe('success');
    expect((await repo.alreadypayedornot(ids.bob)).paymentdetails![0].payment!.map((p) => p.paymentid)).toEqual(['WELCOME']);
    await as(ALICE);
    // A coupon spent by Bob gives Alice the reply "failed", not a rejected call.
    await expect(repo.payment({ paymentid: 'WELCOME', userid: ids.alice, expirydate: '2027/01/01' })).resolves.toBe('failed');
  });
});

describe('agencies', () => {
  it('registers an agency, invites a person and manages the person\'s cards', async () => {
    await as(AGENCY);
    const agency = await repo.createagency({ name: 'Reach Agency', location: 'nill', userphone: AGENCY, visible: '1', email: 'r@a', address: 'Pune' }, picture);
    expect(agency.agencylist).toMatchObject({ type: 'Agency', userphone: AGENCY, location: 'nill' });
    expect(agency.agencylist!.image).toMatch(/^storage\/images\//);
    ids.agency = agency.agencylist!._id!;

    const invite = { name: 'Carol', email: 'c@x', visible: '1', userphone: CAROL, agency: ids.agency };
    const sent = await repo.userinivitation(invite);
    expect(sent.message).toBe('success');
    expect(sent.invitation).toMatchObject({ agency: [ids.agency], status: false });
    // Repeating an invitation resolves with its own message, compared here to the letter.
    expect((await repo.userinivitation(invite)).message).toBe('Invitation Already Sent!');

    // Carol registers after being invited, which turns the invitation's status from false to true.
    // register also leaves her signed in, so the agency has to sign in again.
    ids.carol = (await register(CAROL, 'Carol Das')).id;
    await as(AGENCY);
    const invitations = await repo.invitelist({ agency: ids.agency });
    expect(invitations.invitations!.map((i) => [i.userphone, i.status])).toEqual([[CAROL, true]]);
    const counts = await repo.agencyprofile({ agency: ids.agency });
    expect(counts).toMatchObject({ agency: 'Reach Agency', totalusercount: 1, paidusercount: 0, unpaidusercount: 1 });
    const unpaid = await repo.agencypaidload({ agency: ids.agency, visible: '1', paymentstatus: '0' });
    // The lock must be off for what follows: requireCardWriter refuses an agency's writes to a
    // locked account.
    expect(unpaid.users!.map((u) => [u._id, u.lock])).toEqual([[ids.carol, false]]);
    expect((await repo.agencypaidload({ agency: ids.agency, visible: '1', paymentstatus: '1' })).users).toEqual([]);

    // The agency is the caller while id names Carol's account, so this covers writing for one of
    // the agency's users.
    const made = await repo.createcard({ id: ids.carol, name: 'Carol Das', email: 'c@x', userphone: CAROL, visible: '1', public: '1',
      servicename: 'Tutoring', description: 'Maths' }, '', '', '');
    const carolCard = made.cardss![0]._id!;
    await repo.updatecard({ id: carolCard, name: 'Carol D.', email: 'c@x', userphone: CAROL, visible: '1', public: '1', userid: ids.carol });
    const publicCards = await repo.agencyProfile({ userid: ids.carol });
    // serviceid is still empty although the card was created with a service name: it is filled
    // once createservice has made a service for the card.
    expect(publicCards.publiccards!.map((c) => [c._id, c.name, c.serviceid])).toEqual([[carolCard, 'Carol D.', '']]);

    // the agency's service for the card comes back inline, with its id for a later change
    const service = await repo.createservice({ userid: ids.carol, cardid: carolCard, servicename: 'Tutoring', description: 'Maths', visible: '1' });
    await repo.updateservice({ serviceid: service.cardss!._id, servicename: 'Tuition', description: 'Maths and physics', visible: '1' });
    const withService = (await repo.agencyProfile({ userid: ids.carol })).publiccards![0];
    expect([withService.serviceid, withService.servicename, withService.description]).toEqual([service.cardss!._id, 'Tuition', 'Maths and physics']);
  });
});

describe('card removal', () => {
  it('removes a card from its owner while received copies stay whole', async () => {
    await as(ALICE);
    await expect(repo.deletecard({ cardid: ids.card })).resolves.toBe('delete');
    expect((await file(`storage/vcard/${ids.card}.vcf`)).status).toBe(404);
    // The other card stays with Alice, and since it is not public, the search below finds nothing
    // under her name.
    expect((await repo.usercardload(ids.alice)).userscards!.cards!.map((c) => c._id)).toEqual([ids.second]);
    expect((await repo.searchpublic({ name: 'alice' })).publiccards).toEqual([]);
    await as(BOB);
    const saved = await repo.receivedcardload({ bucketid: ids.bobBucket, saved: '1', page: '1', limit: '500' });
    // Bob's entry still returns the deleted card by its id, so removal must not destroy what
    // received entries refer to.
    expect(saved.cards!.result![0].cardid!._id).toBe(ids.card);
  });
});
