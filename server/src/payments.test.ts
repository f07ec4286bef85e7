// Recorded payments: payment ids cannot be checked here, so a payment buys at most a year.
import { Repo } from '../../src/Reposit/Repo';
import { setBearerTokens } from '../../src/Reposit/transport';
import { settings } from '../../src/settings';
import { settingsFromEnv } from './settings';
import { clientSessions, form, startTestServer, type TestServer } from './testkit';

/**
 * One server serves the expiry tests, so what keeps them apart is that each test registers its own
 * person through account().
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A calendar day `years` and `days` from today, "YYYY-MM-DD". */
function fromToday(years: number, days = 0): string {
  // The local year, month and day go into Date.UTC and come back out through toISOString, so no
  // time zone can shift the day. Date.UTC also carries overflow: on 31 December, days = 1 gives
  // day 32, which is 1 January of the year after.
  const now = new Date();
  const d = new Date(Date.UTC(now.getFullYear() + years, now.getMonth(), now.getDate() + days));
  return d.toISOString().slice(0, 10);
}
const slashed = (day: string) => day.replace(/-/g, '/');

/**
 * Each account takes the next number, +914000000001 and then +914000000002. A renewal counts from
 * the expiry already recorded, so a shared number would let one case's payment change what the
 * next may buy.
 */
let phones = 0;
async function account() {
  const phone = `+91400000${String((phones += 1)).padStart(4, '0')}`;
  const token = await server.signIn(phone);
  const userId = (await server.call('POST', '/usercreate', { token, json: { userphone: phone, name: 'Payer', email: '' } })).body.user._id as string;
  // Sends the day with slashes and returns the recorded one cut to YYYY-MM-DD, so callers compare
  // plain strings. The status check sits here, so a refused payment fails at once and not later on
  // a missing field.
  const pay = async (expiry: string) => {
    const res = await server.call('POST', '/payment', { token, body: form({ paymentid: `pay_${expiry}`, userid: userId, expirydate: slashed(expiry) }) });
    expect(res.status).toBe(200);
    return res.body.payment.expirydate.slice(0, 10) as string;
  };
  return { pay, status: async () => (await server.call('GET', `/payment/user?userid=${userId}`, { token })).body };
}

// Every row is a first payment, so the cap counts from today: a year and one day. A request up to
// that day is kept, even one in the past, and a later one is cut back to it, so 2099-12-31 and two
// years ahead both record fromToday(1, 1).
describe('the expiry a payment records', () => {
  it.each([
    ['a year from today, as the app asks', fromToday(1), fromToday(1)],
    ['a year and a day from today', fromToday(1, 1), fromToday(1, 1)],
    ['the year 2099', '2099-12-31', fromToday(1, 1)],
    ['a day two years ahead', fromToday(2), fromToday(1, 1)],
    ['a day gone by', '2020-01-01', '2020-01-01'],
  ])('a first payment asking for %s keeps %s', async (_what, asked, kept) => {
    const { pay, status } = await account();
    expect(await pay(asked)).toBe(kept);
    expect((await status()).paymentdetails[0].payment[0].expirydate.slice(0, 10)).toBe(kept);
  });

  // The order of the three payments matters. Two years from today is cut for a new account, yet is
  // kept here because the first payment moved the expiry to a year ahead. The third is cut to a
  // year and a day after the second.
  it('renews from the current expiry, not from today, and again only a year further', async () => {
    const { pay } = await account();
    expect(await pay(fromToday(1))).toBe(fromToday(1));
    expect(await pay(fromToday(2))).toBe(fromToday(2));
    expect(await pay('2099-12-31')).toBe(yearAndDayAfter(fromToday(2)));
  });
});

/**
 * Works out the cap from a recorded expiry. Months count from 0 in Date.UTC, hence m - 1, and
 * overflow carries: 2027-12-31 becomes day 32 of December 2028, so 2029-01-01.
 */
function yearAndDayAfter(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y + 1, m - 1, d + 1)).toISOString().slice(0, 10);
}

describe('coupons', () => {
  let shop: TestServer;
  let token: string;
  let userId: string;
  const repo = new Repo();
  beforeAll(async () => {
    shop = await startTestServer({
      coupons: [
        { code: 'FULL', percentage: '100', expirydate: '2099-12-31' },
        { code: 'HALF', percentage: '50', expirydate: '2099-12-31' },
      ],
    });
    const phone = '+914100000001';
    const sessions = clientSessions(shop, setBearerTokens);
    await sessions.as(phone);
    token = sessions.token(phone)!;
    // The app's own settings object is changed so that the Repo calls below ask this test server
    // about coupons; it has to happen before the first copounpay.
    settings.couponUrl = shop.couponUrl;
    userId = (await shop.call('POST', '/usercreate', { token, json: { userphone: phone, name: 'Payer', email: '' } })).body.user._id;
  });
  afterAll(() => shop.close());

  const check = (code: string) => shop.call('GET', `/coupon/checkcoupon?coupon=${code}`, { token });
  // The coupon's code travels as the payment id, which is how the payment route learns that a
  // coupon pays.
  const pay = (code: string) => shop.call('POST', '/payment', { token, body: form({ paymentid: code, userid: userId, expirydate: slashed(fromToday(1)) }) });
  const paid = async () => (await shop.call('GET', `/payment/user?userid=${userId}`, { token })).body.message;

  it('refuses a coupon below 100 % at the check, so the app takes its coupon-error path', async () => {
    const message = 'the coupon takes 50 % off; only a coupon of 100 % pays for the plan here';
    expect(await check('HALF')).toEqual({ status: 404, body: { error: { code: 404, message } } });
    await expect(repo.copounpay({ coupon: 'HALF' })).rejects.toMatchObject({ name: 'HttpStatusError', status: 404 });
    // paid with all the same, it records nothing and stays unused
    expect(await pay('HALF')).toEqual({ status: 409, body: { error: { code: 409, message } } });
    expect(await paid()).toBe('failed');
    // The same percentage message again shows that the failed payment did not use the coupon up.
    expect((await check('HALF')).body.error.message).toBe(message);
  });

  // Runs on the same account as the test before, whose refused payment left no record, so the year
  // counts from today. The last check gives 404 because the coupon is now spent.
  it('still records a year for a coupon of 100 %, and uses it up', async () => {
    const accepted = await repo.copounpay({ coupon: 'FULL' });
    expect(accepted.data![0].couponcode).toBe('FULL');
    expect((await pay('FULL')).body.payment.expirydate.slice(0, 10)).toBe(fromToday(1));
    expect(await paid()).toBe('success');
    expect((await check('FULL')).status).toBe(404);
  });
});

describe('KIVO_COUPONS', () => {
  // One entry for each way to miss the range: a word, 0, a number above 100 and a fraction.
  it.each(['HALF:fifty:2099-12-31', 'NONE:0:2099-12-31', 'MORE:150:2099-12-31', 'ODD:12.5:2099-12-31'])('refuses %s at start', (entry) => {
    expect(() => settingsFromEnv({ KIVO_COUPONS: entry })).toThrow(`bad coupon percentage (a whole number from 1 to 100): ${entry}`);
  });

  it('takes whole percentages up to 100', () => {
    // A bare code such as FULL gets the defaults: 100 percent, valid to 2099-12-31.
    expect(settingsFromEnv({ KIVO_COUPONS: 'HALF:50:2099-12-31,FULL' }).coupons).toEqual([
      { code: 'HALF', percentage: '50', expirydate: '2099-12-31' },
      { code: 'FULL', percentage: '100', expirydate: '2099-12-31' },
    ]);
  });
});
