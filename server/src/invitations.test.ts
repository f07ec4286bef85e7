// Invitations: a number that registers after an agency invited it joins the agency; an account
// that exists already is not joined by an invitation alone.
import { form, startTestServer, type TestServer } from './testkit';

const AGENCY = '+913000000001';
const EXISTING = '+913000000002';
const NEWCOMER = '+913000000003';
let server: TestServer;
/**
 * Tokens in t and record ids in id, both filled by beforeAll under the same short names.
 */
const t: Record<string, string> = {};
const id: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer();
  // This account has to exist before the invitations go out further down. The newcomer's number is
  // only invited here and registers in the second test; that order is the whole difference between
  // the two cases.
  t.existing = await server.signIn(EXISTING);
  id.existing = (await server.call('POST', '/usercreate', { token: t.existing, json: { userphone: EXISTING, name: 'Existing', email: '' } })).body.user._id;
  id.card = (await server.call('POST', '/mycard', { token: t.existing, body: form({ userid: id.existing, name: 'Mine' }) })).body.cardss[0]._id;
  t.agency = await server.signIn(AGENCY);
  id.agency = (await server.call('POST', '/agency', { token: t.agency, body: form({ userphone: AGENCY, name: 'Agency' }) })).body.agencylist._id;
  for (const [userphone, name] of [[EXISTING, 'Existing'], [NEWCOMER, 'Newcomer']]) {
    const res = await server.call('POST', '/invitation', { token: t.agency, json: { agency: id.agency, userphone, name, email: '' } });
    // Checked here so that a refused invitation fails the setup instead of making "not joined"
    // look right.
    expect(res.body.message).toBe('success');
  }
});
afterAll(() => server.close());

const members = async () =>
  (await server.call('GET', `/dashboard/agencyusers?agency=${id.agency}&visible=1&paymentstatus=0`, { token: t.agency })).body.users.map(
    (u: { userphone: string }) => u.userphone,
  );
/**
 * Pairs of phone number and status; the status is expected to turn true once the invited number
 * has registered and joined.
 */
const invitations = async () =>
  (await server.call('GET', `/invitation?agency=${id.agency}`, { token: t.agency })).body.invitations.map((i: { userphone: string; status: boolean }) => [
    i.userphone,
    i.status,
  ]);

describe('joining an agency', () => {
  it('leaves an existing account out, however often it signs in, and its cards to itself', async () => {
    // Checked twice, so that a join happening only on a repeated sign-in would show as well.
    for (let i = 0; i < 2; i += 1) {
      const check = await server.call('POST', '/usercheck', { token: t.existing, json: { userphone: EXISTING } });
      expect(check.status).toBe(200);
      expect(check.body.user.agency).toEqual([]);
    }
    // Empty also because the newcomer has not registered yet. The next test adds a member, so this
    // one has to run first.
    expect(await members()).toEqual([]);
    expect(await invitations()).toContainEqual([EXISTING, false]);
    // The invitation gives the agency no rights over the account's card: changing and deleting are
    // both refused.
    const edit = await server.call('PATCH', '/mycard/update', { token: t.agency, body: form({ cardid: id.card, userid: id.existing, name: 'Taken' }) });
    expect(edit.status).toBe(403);
    const remove = await server.call('PATCH', '/mycard/delete', { token: t.agency, json: { cardid: id.card } });
    expect(remove.status).toBe(403);
  });

  it('joins a number that registers after the invitation', async () => {
    const token = await server.signIn(NEWCOMER);
    // Registering is what joins the number to the agency; no separate step accepts the invitation.
    await server.call('POST', '/usercreate', { token, json: { userphone: NEWCOMER, name: 'Newcomer', email: '' } });
    expect(await members()).toEqual([NEWCOMER]);
    expect(await invitations()).toContainEqual([NEWCOMER, true]);
  });
});
