// The local stand-in that locks an account, and the flag as an agency's user list shows it.
import { JPEG, startTestServer, type TestServer } from './testkit';

let server: TestServer;
let agencyToken: string;
let agencyId: string;
let personId: string;
const AGENCY = '+919800000001';
const PERSON = '+919800000002';

beforeAll(async () => {
  server = await startTestServer();
  agencyToken = await server.signIn(AGENCY);
  const form = new FormData();
  for (const [k, v] of Object.entries({ userphone: AGENCY, name: 'Reach', email: '', address: '', visible: '1', location: '' })) form.append(k, v);
  form.append('image', new Blob([JPEG], { type: 'image/jpeg' }), 'agency.jpg');
  agencyId = (await server.call('POST', '/agency', { token: agencyToken, body: form })).body.agencylist._id;
  await server.call('POST', '/invitation', { token: agencyToken, json: { agency: agencyId, userphone: PERSON, name: 'Ravi', email: '', visible: '1' } });
  const personToken = await server.signIn(PERSON);
  personId = (await server.call('POST', '/usercreate', { token: personToken, json: { userphone: PERSON, name: 'Ravi', email: '' } })).body.user._id;
});
afterAll(() => server.close());

/** The person's lock flag in the agency's (unpaid) user list. */
const lockOf = async () => {
  const q = new URLSearchParams({ agency: agencyId, visible: '1', paymentstatus: '0' });
  const users = (await server.call('GET', `/dashboard/agencyusers?${q}`, { token: agencyToken })).body.users as { _id: string; lock: boolean }[];
  return users.find((u) => u._id === personId)?.lock;
};

describe('locking an account locally', () => {
  it('locks and unlocks; the agency\'s list shows the flag', async () => {
    expect(await lockOf()).toBe(false);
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
    const id = who === 'person' ? personId : 'f'.repeat(24);
    expect((await server.call('PUT', `/local/users/${id}/lock`, { json })).status).toBe(status);
  });
});
