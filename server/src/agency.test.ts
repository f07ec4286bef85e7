// The agency's dashboard: who counts as paid, the lists by visibility, and what an invitation takes.
import { today } from './ids';
import { form, startTestServer, type TestServer } from './testkit';

const AGENCY = '+913100000001';
let server: TestServer;
let agencyToken: string;
let agencyId: string;
/** Phone numbers by the person's part in the cases below. */
const PEOPLE = { paidToday: '+913100000002', endedYesterday: '+913100000003', hidden: '+913100000004' };

/**
 * Slashes replace the dashes of today's result, and setDate rolls over month ends: offset -1 on 1
 * March gives the last day of February.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return today(d).replace(/-/g, '/');
};

beforeAll(async () => {
  server = await startTestServer();
  agencyToken = await server.signIn(AGENCY);
  // The agency comes first because its _id goes into the invitations and the dashboard queries
  // below.
  agencyId = (await server.call('POST', '/agency', { token: agencyToken, body: form({ userphone: AGENCY, name: 'Agency' }) })).body.agencylist._id;
  const people: [string, string, string | undefined][] = [
    [PEOPLE.paidToday, '1', day(0)],
    [PEOPLE.endedYesterday, '1', day(-1)],
    [PEOPLE.hidden, '0', undefined],
  ];
  // The agency's token sends the invitation, then the person's own token creates the user and
  // pays; the payment needs the user's _id from the reply before it.
  for (const [phone, visible, paidUntil] of people) {
    await server.call('POST', '/invitation', { token: agencyToken, json: { agency: agencyId, userphone: phone, name: phone, email: '', visible } });
    const token = await server.signIn(phone);
    const userId = (await server.call('POST', '/usercreate', { token, json: { userphone: phone, name: phone, email: '', visible } })).body.user._id;
    // The hidden person has no payment at all, so the unpaid count covers both a lapsed plan and a
    // plan never bought.
    if (paidUntil) {
      const paid = await server.call('POST', '/payment', { token, body: form({ paymentid: `pay-${phone}`, userid: userId, expirydate: paidUntil }) });
      // Dashes are turned into slashes before the comparison, and toContain lets the reply hold
      // more than the bare date.
      expect(paid.body.payment.expirydate.replace(/-/g, '/')).toContain(paidUntil);
    }
  }
});
afterAll(() => server.close());

const users = async (visible: string, paymentstatus: string) => {
  const q = new URLSearchParams({ agency: agencyId, visible, paymentstatus });
  return (await server.call('GET', `/dashboard/agencyusers?${q}`, { token: agencyToken })).body.users.map((u: { userphone: string }) => u.userphone);
};

describe("the agency's dashboard", () => {
  it('counts a plan that ends today as paid, and one that ended yesterday as not', async () => {
    const summary = await server.call('GET', `/dashboard/agencycountsummary?agency=${agencyId}`, { token: agencyToken });
    // Of three users, the plan ending today is the one paid; yesterday's plan and the hidden user
    // without a payment make two unpaid.
    expect(summary.body).toMatchObject({ totalusercount: 3, paidusercount: 1, unpaidusercount: 2 });
    expect(await users('1', '1')).toEqual([PEOPLE.paidToday]);
  });

  // With the '1', '1' list above, these rows cover all four pairs of flags: 1 + 1 + 1 + 0 users
  // make up the total of three.
  it.each([
    ['1', '0', [PEOPLE.endedYesterday]],
    ['0', '0', [PEOPLE.hidden]],
    ['0', '1', []],
  ])('lists the users whose visible is %s and paid flag %s', async (visible, paid, expected) => {
    expect(await users(visible, paid)).toEqual(expected);
  });
});

describe('an invitation', () => {
  // The rows lack the plus, hold a space, use 00 in place of the plus, or put a zero right after
  // it.
  it.each(['9876543210', '+91 98', '0091987654321', '+0987654321'])('of a number not in international form (%s) is refused', async (userphone) => {
    const before = (await server.call('GET', `/invitation?agency=${agencyId}`, { token: agencyToken })).body;
    const res = await server.call('POST', '/invitation', { token: agencyToken, json: { agency: agencyId, userphone, name: 'Someone', email: '' } });
    expect(res).toEqual({ status: 400, body: { error: { code: 400, message: expect.stringMatching(/international form/) } } });
    // An equal list before and after shows that the refused invitation was not stored.
    expect((await server.call('GET', `/invitation?agency=${agencyId}`, { token: agencyToken })).body).toEqual(before);
  });
});
