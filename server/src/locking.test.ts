// The local stand-in that locks an account, and the flag as an agency's user list shows it.
import { form, JPEG, startTestServer, type TestServer } from './testkit';

let server: TestServer;
let agencyToken: string;
let agencyId: string;
let personId: string;
let personToken: string;
const AGENCY = '+919800000001';
const PERSON = '+919800000002';

beforeAll(async () => {
  server = await startTestServer();
  agencyToken = await server.signIn(AGENCY);
  // Hides the imported form helper within this hook only; the tests further down use the helper.
  const form = new FormData();
  for (const [k, v] of Object.entries({ userphone: AGENCY, name: 'Reach', email: '', address: '', visible: '1', location: '' })) form.append(k, v);
  form.append('image', new Blob([JPEG], { type: 'image/jpeg' }), 'agency.jpg');
  agencyId = (await server.call('POST', '/agency', { token: agencyToken, body: form })).body.agencylist._id;
  // The invitation has to come before the person registers below. Registering then makes the
  // person a member, which the agency's user list and its writes on the person's cards depend on.
  await server.call('POST', '/invitation', { token: agencyToken, json: { agency: agencyId, userphone: PERSON, name: 'Ravi', email: '', visible: '1' } });
  personToken = await server.signIn(PERSON);
  personId = (await server.call('POST', '/usercreate', { token: personToken, json: { userphone: PERSON, name: 'Ravi', email: '' } })).body.user._id;
});
afterAll(() => server.close());

/** The person's lock flag in the agency's (unpaid) user list. */
const lockOf = async () => {
  const q = new URLSearchParams({ agency: agencyId, visible: '1', paymentstatus: '0' });
  const users = (await server.call('GET', `/dashboard/agencyusers?${q}`, { token: agencyToken })).body.users as { _id: string; lock: boolean }[];
  // Gives undefined when the person is not in the list, so expecting false also proves the
  // membership.
  return users.find((u) => u._id === personId)?.lock;
};

describe('locking an account locally', () => {
  it('locks and unlocks; the agency\'s list shows the flag', async () => {
    expect(await lockOf()).toBe(false);
    // The call carries no token. The reply alone would not show that the flag was stored, so it is
    // read back through the agency's list.
    expect((await server.call('PUT', `/local/users/${personId}/lock`, { json: { lock: true } })).body).toEqual({ _id: personId, lock: true });
    expect(await lockOf()).toBe(true);
    await server.call('PUT', `/local/users/${personId}/lock`, { json: { lock: false } });
    expect(await lockOf()).toBe(false);
  });

  it.each<[string, string, unknown, number]>([
    ['a flag that is no boolean', 'person', { lock: 'true' }, 400],
    ['no flag', 'person', {}, 400],
    ['an unknown account', 'nobody', { lock: true }, 404],
  ])('refuses %s', async (_case, who, json, status) => {
    // The unknown id has the usual form of 24 hexadecimal digits, so the 404 is about the account
    // and not about a malformed id.
    const id = who === 'person' ? personId : 'f'.repeat(24);
    expect((await server.call('PUT', `/local/users/${id}/lock`, { json })).status).toBe(status);
  });
});

describe('a locked account', () => {
  const lock = (value: boolean) => server.call('PUT', `/local/users/${personId}/lock`, { json: { lock: value } });
  const cards = async () => (await server.call('GET', `/dashboard/userpubliccards?userid=${personId}`, { token: agencyToken })).body.publiccards;
  let cardId: string;
  let serviceId: string;

  beforeAll(async () => {
    // Made by the agency while the account is still unlocked. The writes below need both ids.
    const made = await server.call('POST', '/mycard', { token: agencyToken, body: form({ userid: personId, name: 'Ravi', public: '1' }) });
    cardId = made.body.cardss[0]._id;
    serviceId = (await server.call('POST', '/services', { token: agencyToken, body: form({ userid: personId, cardid: cardId, servicename: 'Tiles' }) })).body.cardss._id;
  });
  // The last test leaves the account locked.
  afterAll(() => lock(false));

  type Write = [string, string, () => { route: string; body?: BodyInit; json?: unknown }];
  // The requests are functions because this table is built before beforeAll has run, when cardId
  // and serviceId are still undefined. It also gives each attempt a fresh form. Removing the card
  // comes last, since the update and service rows still need it.
  const writes: Write[] = [
    ['create a card', 'POST', () => ({ route: '/mycard', body: form({ userid: personId, name: 'New', public: '1' }, ['profilepic', JPEG]) })],
    ['update a card', 'PATCH', () => ({ route: '/mycard/update', body: form({ cardid: cardId, userid: personId, name: 'Changed' }) })],
    ['add a service', 'POST', () => ({ route: '/services', body: form({ userid: personId, cardid: cardId, servicename: 'More' }) })],
    ['update a service', 'PATCH', () => ({ route: '/services', body: form({ serviceid: serviceId, servicename: 'Changed' }) })],
    ['remove a card', 'PATCH', () => ({ route: '/mycard/delete', json: { cardid: cardId } })],
  ];
  /** The agency's attempt at the write. */
  const byAgency = (method: string, write: Write[2]) => {
    const { route, ...rest } = write();
    return server.call(method, route, { token: agencyToken, ...rest });
  };

  // Each row makes the same write twice, refused with 403 while locked and accepted with 200 once
  // unlocked, so the refusal can only come from the lock. The accepted write takes effect, and
  // later rows run on the changed data.
  it.each(writes)('is closed to its agency: it cannot %s, and can again once unlocked', async (_what, method, write) => {
    await lock(true);
    const before = await cards();
    const refused = await byAgency(method, write);
    expect(refused).toEqual({ status: 403, body: { error: { code: 403, message: 'the account is locked' } } });
    // A refused write must leave the public cards as they were, not just answer 403.
    expect(await cards()).toEqual(before);
    // Reading stays open to the agency while the account is locked.
    expect((await server.call('GET', `/dashboard/userpubliccards?userid=${personId}`, { token: agencyToken })).status).toBe(200);
    await lock(false);
    expect((await byAgency(method, write)).status).toBe(200);
  });

  it('still lets the person make and change its own cards', async () => {
    // The lock stays on for both writes. They use the person's own token, which shows that the
    // lock holds back the agency and not the owner.
    await lock(true);
    const own = await server.call('POST', '/mycard', { token: personToken, body: form({ userid: personId, name: 'Mine' }) });
    expect(own.status).toBe(200);
    const changed = await server.call('PATCH', '/mycard/update', { token: personToken, body: form({ cardid: own.body.cardss[0]._id, userid: personId, name: 'Mine too' }) });
    expect(changed.status).toBe(200);
  });
});
