// Calls that lack a valid token, or that name another account, are refused and change nothing.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { form as formOf, JPEG, startTestServer, type TestServer } from './testkit';

/**
 * Checks that the server refuses calls made without a valid token or on behalf of someone else,
 * and that a refusal leaves no trace. The setup registers two people and an agency, gives them
 * cards, a service, a category and a received card, and stores tokens and ids in two shared maps.
 * Each row of the case table then becomes one test: snapshot Bob's data, make the call, check the
 * error and compare a second snapshot. The tests rely on the setup having filled both maps, and
 * since a refused call changes nothing they can share one server.
 */
const ALICE = '+911000000001';
const BOB = '+911000000002';
const AGENCY = '+911000000003';
let server: TestServer;
/**
 * Tokens by role name; the case table's second column is looked up here, apart from `none` and
 * `junk`.
 */
const t: Record<string, string> = {};
const id: Record<string, string> = {};

/** A form with the texts and, when named, a picture part. */
const form = (fields: Record<string, string>, picture?: string) => formOf(fields, ...(picture ? [[picture, JPEG] as [string, Buffer]] : []));

/**
 * Signs the phone in and keeps its token under `name` before creating the account, because the
 * call itself needs that token. Returns both ids: `_id` stands for the account in requests, `id`
 * for its bucket of received cards.
 */
async function register(phone: string, name: string) {
  t[name] = await server.signIn(phone);
  const res = await server.call('POST', '/usercreate', { token: t[name], json: { userphone: phone, name, email: '', visible: '1' } });
  return res.body.user as { _id: string; id: string };
}

/**
 * Reads Bob's state with his own token: his user record, the first 50 unsaved received cards and
 * the number of stored image files. The count shows a picture that was written to disk before its
 * request was refused.
 */
const snapshot = async () => {
  const bob = await server.call('POST', '/usercheck', { token: t.bob, json: { userphone: BOB } });
  const received = await server.call('GET', `/receivedcard/receivedcards?bucketid=${id.bobBucket}&saved=0&page=1&limit=50`, { token: t.bob });
  return { bob: bob.body, received: received.body, images: readdirSync(path.join(server.dataDir, 'storage', 'images')).length };
};

beforeAll(async () => {
  // Coupon C1 really exists, so the refusals of the coupon check and of the payment that names it
  // cannot come from an unknown code.
  server = await startTestServer({ coupons: [{ code: 'C1', percentage: '100', expirydate: '2099-01-01' }] });
  const alice = await register(ALICE, 'alice');
  const bob = await register(BOB, 'bob');
  Object.assign(id, { alice: alice._id, bob: bob._id, bobBucket: bob.id });
  t.agency = await server.signIn(AGENCY);
  id.agency = (await server.call('POST', '/agency', { token: t.agency, body: form({ userphone: AGENCY, name: 'Agency' }) })).body.agencylist._id;
  // One card each, made with the owner's token. Alice's is the card she may send; Bob's is the
  // target of the update, delete and autocard cases.
  for (const [who, key] of [['alice', 'aliceCard'], ['bob', 'bobCard']] as const) {
    const res = await server.call('POST', '/mycard', { token: t[who], body: form({ userid: id[who], name: who, public: '1' }) });
    id[key] = res.body.cardss[0]._id;
  }
  // Both hang on Bob's account, the service also on his card, so the card has to exist first.
  // Their ids let Alice aim at real rows, not at missing ones.
  id.bobService = (await server.call('POST', '/services', { token: t.bob, body: form({ userid: id.bob, cardid: id.bobCard, servicename: 'S' }) })).body.cardss._id;
  id.bobCategory = (await server.call('POST', '/category', { token: t.bob, json: { userid: id.bob, catname: 'C', id: id.bob } })).body.mycat._id;
  // A permitted send that puts one row in Bob's bucket. It gives the editing case a target and the
  // snapshot a list that is not empty.
  await server.call('POST', '/receivedcard/send', { token: t.alice, json: { sendcardid: id.aliceCard, mobileno: BOB, senderid: id.alice } });
  const page = await server.call('GET', `/receivedcard/receivedcards?bucketid=${id.bobBucket}&saved=0&page=1&limit=50`, { token: t.bob });
  id.bobReceived = page.body.cards.result[0]._id;
  // Replaces the middle of the three dot-separated parts: a.b.c becomes a.X.c, where X claims
  // Bob's number. Header and signature stay Alice's, so the signature no longer belongs to the
  // payload. The expiry of 9e9 seconds is far ahead, so the token is not refused merely as
  // expired.
  t.forged = t.alice.replace(/\.[^.]+\./, `.${Buffer.from(JSON.stringify({ sub: BOB, phone_number: BOB, iat: 0, exp: 9e9 })).toString('base64url')}.`);
});
afterAll(() => server.close());

/**
 * Title, whose token to use, HTTP method, a function that builds the request, and the expected
 * status.
 */
type Case = [string, 'alice' | 'agency' | 'forged' | 'none' | 'junk', string, () => { route: string; json?: unknown; body?: BodyInit }, number];

/**
 * The first four rows have a missing or invalid token and expect 401; the rest have a valid token
 * used beyond its rights and expect 403. Some pairs differ in one field: the card update is tried
 * with Bob's userid and with Alice's own, so owning the userid sent is not enough when the card is
 * Bob's. Several forms carry a picture, which makes the image count in the snapshot meaningful.
 * The last two rows use the agency's token on a person it does not manage.
 */
const cases: Case[] = [
  ['no token', 'none', 'POST', () => ({ route: '/usercheck', json: { userphone: BOB } }), 401],
  ['a junk token', 'junk', 'GET', () => ({ route: '/amount' }), 401],
  ['a token with a changed phone number', 'forged', 'POST', () => ({ route: '/usercheck', json: { userphone: BOB } }), 401],
  ['no token on the coupon check', 'none', 'GET', () => ({ route: '/coupon/checkcoupon?coupon=C1' }), 401],
  ['checking another phone', 'alice', 'POST', () => ({ route: '/usercheck', json: { userphone: BOB } }), 403],
  ['registering another phone', 'alice', 'POST', () => ({ route: '/usercreate', json: { userphone: '+911000000009', name: 'x', email: '' } }), 403],
  ['a token for another account', 'alice', 'POST', () => ({ route: '/token', json: { tokenid: 'x', userid: id.bob } }), 403],
  ['a card for another account', 'alice', 'POST', () => ({ route: '/mycard', body: form({ userid: id.bob, name: 'x' }, 'profilepic') }), 403],
  ['updating another account\'s card', 'alice', 'PATCH', () => ({ route: '/mycard/update', body: form({ cardid: id.bobCard, userid: id.bob, name: 'x' }, 'profilepic') }), 403],
  ['updating a card under one\'s own id', 'alice', 'PATCH', () => ({ route: '/mycard/update', body: form({ cardid: id.bobCard, userid: id.alice, name: 'x' }) }), 403],
  ['removing another account\'s card', 'alice', 'PATCH', () => ({ route: '/mycard/delete', json: { cardid: id.bobCard } }), 403],
  ['another account\'s autocard', 'alice', 'PATCH', () => ({ route: `/usercreate/autocard?autocard=${id.bobCard}&userid=${id.bob}` }), 403],
  ['another account\'s card as one\'s autocard', 'alice', 'PATCH', () => ({ route: `/usercreate/autocard?autocard=${id.bobCard}&userid=${id.alice}` }), 403],
  ['another account\'s card list', 'alice', 'GET', () => ({ route: `/usercreate/usercards?userid=${id.bob}` }), 403],
  ['a service on another account\'s card', 'alice', 'POST', () => ({ route: '/services', body: form({ userid: id.alice, cardid: id.bobCard, servicename: 'x' }) }), 403],
  ['editing another account\'s service', 'alice', 'PATCH', () => ({ route: '/services', body: form({ serviceid: id.bobService, servicename: 'x' }, 'image1') }), 403],
  ['a category for another account', 'alice', 'POST', () => ({ route: '/category', json: { userid: id.bob, catname: 'x', id: id.bob } }), 403],
  ['another account\'s categories', 'alice', 'POST', () => ({ route: '/category/getcat', json: { userid: id.bob, id: id.bob } }), 403],
  ['removing another account\'s category', 'alice', 'POST', () => ({ route: '/category/delete', json: { userid: id.alice, id: id.bobCategory } }), 403],
  ['sending another account\'s card', 'alice', 'POST', () => ({ route: '/receivedcard/send', json: { sendcardid: id.bobCard, mobileno: ALICE, senderid: id.alice } }), 403],
  ['sending as another account', 'alice', 'POST', () => ({ route: '/receivedcard/send', json: { sendcardid: id.aliceCard, mobileno: BOB, senderid: id.bob } }), 403],
  ['another account\'s received list', 'alice', 'GET', () => ({ route: `/receivedcard/receivedcards?bucketid=${id.bobBucket}&saved=0` }), 403],
  ['searching another account\'s list', 'alice', 'GET', () => ({ route: `/dashboard/savedcardssearch?name=a&saveed=0&bucketid=${id.bobBucket}` }), 403],
  ['searching another account\'s category', 'alice', 'GET', () => ({ route: `/dashboard/savedcardssearchcategory?name=a&saveed=0&categoryid=&bucketid=${id.bobBucket}` }), 403],
  ['editing another account\'s received card', 'alice', 'PATCH', () => ({ route: '/receivedcard/update', body: form({ receivedid: id.bobReceived, name: 'x', visible: '0' }, 'profilepic') }), 403],
  ['an enquiry in another account\'s name', 'alice', 'POST', () => ({ route: '/enquiry', json: { contactname: 'a', contactmob: '1', subject: 's', description: 'd', card: id.bobCard, user: id.bob } }), 403],
  ['another account\'s enquiries', 'alice', 'GET', () => ({ route: `/enquiry?user=${id.bob}` }), 403],
  ['another account\'s payment status', 'alice', 'GET', () => ({ route: `/payment/user?userid=${id.bob}` }), 403],
  ['a payment for another account', 'alice', 'POST', () => ({ route: '/payment', body: form({ paymentid: 'C1', userid: id.bob, expirydate: '2030/01/01' }) }), 403],
  ['an agency registered for another phone', 'alice', 'POST', () => ({ route: '/agency', body: form({ userphone: '+911000000008', name: 'x' }, 'image') }), 403],
  ['agency counts asked by a person', 'alice', 'GET', () => ({ route: `/dashboard/agencycountsummary?agency=${id.alice}` }), 403],
  ['another agency\'s counts', 'alice', 'GET', () => ({ route: `/dashboard/agencycountsummary?agency=${id.agency}` }), 403],
  ['another agency\'s users', 'alice', 'GET', () => ({ route: `/dashboard/agencyusers?agency=${id.agency}&visible=1&paymentstatus=0` }), 403],
  ['inviting in another agency\'s name', 'alice', 'POST', () => ({ route: '/invitation', json: { name: 'x', userphone: '+911000000007', agency: id.agency } }), 403],
  ['another agency\'s invitations', 'alice', 'GET', () => ({ route: `/invitation?agency=${id.agency}` }), 403],
  ['an agency reading a person it does not manage', 'agency', 'GET', () => ({ route: `/dashboard/userpubliccards?userid=${id.bob}` }), 403],
  ['an agency writing a card for a person it does not manage', 'agency', 'POST', () => ({ route: '/mycard', body: form({ userid: id.bob, name: 'x' }) }), 403],
];

describe('access', () => {
  // the requests are built when each case runs, once the ids exist
  it.each(cases)('refuses %s', async (_what, who, method, request, status) => {
    // Taken afresh for each case, so a change is pinned on the call that made it and not on an
    // earlier one.
    const before = await snapshot();
    // `none` sends no token at all, while the junk text has a token's three parts but no readable
    // content. Other names pick a stored token.
    const token = who === 'none' ? undefined : who === 'junk' ? 'not.a.token' : t[who];
    // Separates the route from the payload; what remains, `json`, `body` or nothing, is passed on
    // with the token.
    const { route, ...rest } = request();
    const res = await server.call(method, route, { token, ...rest });
    expect(res.status).toBe(status);
    // The body must hold the error object and nothing beside it, with a code that repeats the HTTP
    // status. The wording of the message is left free.
    expect(res.body).toEqual({ error: { code: status, message: expect.any(String) } });
    // A call can answer 403 and still have written something first. This comparison catches that
    // when it shows in Bob's record, his list or the number of images.
    expect(await snapshot()).toEqual(before);
  });
});
