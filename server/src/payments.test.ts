// Recorded payments: payment ids cannot be checked here, so a payment buys at most a year.
import { form, startTestServer, type TestServer } from './testkit';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A calendar day `years` and `days` from today, "YYYY-MM-DD". */
function fromToday(years: number, days = 0): string {
  const now = new Date();
  // Takes the local calendar day but builds it in UTC, so toISOString cannot shift it to a
  // neighbouring day. Date.UTC carries overflow: 31 December plus one day becomes 1 January.
  const d = new Date(Date.UTC(now.getFullYear() + years, now.getMonth(), now.getDate() + days));
  return d.toISOString().slice(0, 10);
}
const slashed = (day: string) => day.replace(/-/g, '/');

let phones = 0;
/**
 * Signs up a new person on each call, the first as +914000000001, so no test inherits an expiry
 * from another.
 */
async function account() {
  const phone = `+91400000${String((phones += 1)).padStart(4, '0')}`;
  const token = await server.signIn(phone);
  const userId = (await server.call('POST', '/usercreate', { token, json: { userphone: phone, name: 'Payer', email: '' } })).body.user._id as string;
  const pay = async (expiry: string) => {
    const res = await server.call('POST', '/payment', { token, body: form({ paymentid: `pay_${expiry}`, userid: userId, expirydate: slashed(expiry) }) });
    // An expiry that is too far ahead is shortened, not rejected, so the status is 200 in every
    // case.
    expect(res.status).toBe(200);
    return res.body.payment.expirydate.slice(0, 10) as string;
  };
  return { pay, status: async () => (await server.call('GET', `/payment/user?userid=${userId}`, { token })).body };
}

describe('the expiry a payment records', () => {
  // The ceiling is a year and a day from today: that day itself is kept, while two years ahead and
  // 2099 both come back as it. A past day is kept as asked.
  it.each([
    ['a year from today, as the app asks', fromToday(1), fromToday(1)],
    ['a year and a day from today', fromToday(1, 1), fromToday(1, 1)],
    ['the year 2099', '2099-12-31', fromToday(1, 1)],
    ['a day two years ahead', fromToday(2), fromToday(1, 1)],
    ['a day gone by', '2020-01-01', '2020-01-01'],
  ])('a first payment asking for %s keeps %s', async (_what, asked, kept) => {
    const { pay, status } = await account();
    expect(await pay(asked)).toBe(kept);
    // Reads the payment back through the status route, so the stored value is checked and not just
    // the reply.
    expect((await status()).paymentdetails[0].payment[0].expirydate.slice(0, 10)).toBe(kept);
  });

  // If today were 2025-03-10, the payments would give 2026-03-10, then 2027-03-10, and the request
  // for 2099 would be cut to 2028-03-11, a year and a day after the second expiry.
  it('renews from the current expiry, not from today, and again only a year further', async () => {
    const { pay } = await account();
    expect(await pay(fromToday(1))).toBe(fromToday(1));
    expect(await pay(fromToday(2))).toBe(fromToday(2));
    expect(await pay('2099-12-31')).toBe(yearAndDayAfter(fromToday(2)));
  });
});

function yearAndDayAfter(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y + 1, m - 1, d + 1)).toISOString().slice(0, 10);
}
