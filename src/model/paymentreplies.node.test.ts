// Price, payment status and coupon replies.
import { Couponpaymodel } from './couponpaymodel';
import { Moneymodel } from './moneymodel';
import { Paymodel } from './paymodel';
import { JsonObject } from './readers';

/**
 * The failure table further down spreads these samples and overrides one key, so that key alone
 * can cause the expected error.
 */
const amount = { _id: 'a1', amounttobepaid: '499', visible: '1', __v: 0 };
const feature = { paidfeatures: ['Public card', 'Agency'], unpaidfeatures: ['One card'], _id: 'f1', heading: 'Plans', visible: '1', date: '2024-01-01T00:00:00Z', __v: 0 };
const payment = { _id: 'p1', paymentid: 'pay_1', user: 'u1', expirydate: '2025-03-01T00:00:00.000Z', date: '2024-03-01T00:00:00.000Z', __v: 0 };
/**
 * Both dates lack a time; the parser accepts that form and takes it as midnight in the local time
 * zone.
 */
const coupon = { userid: ['u1'], _id: 'k1', couponcode: 'SAVE10', percentage: '10', expirydate: '2025-01-01', used: false, visible: '1', date: '2024-01-01', __v: 0 };

describe('price', () => {
  it('reads the price and the feature lines', () => {
    // The null feature line must stay as an undefined entry, not be removed, so the remaining
    // lines keep their positions.
    const money = Moneymodel.fromJson({ message: 'success', amount: [amount], features: [{ ...feature, paidfeatures: ['Public card', null] }] });
    expect(money.amount?.[0].amounttobepaid).toBe('499');
    expect(money.features?.[0].paidfeatures).toEqual(['Public card', undefined]);
    expect(money.features?.[0].unpaidfeatures).toEqual(['One card']);
  });
});

describe('payment status', () => {
  it('reads the first payment and its expiry date', () => {
    const paid = Paymodel.fromJson({ message: 'success', paymentdetails: [{ payment: [payment], paymentstatus: true, __v: 0 }] });
    const first = paid.paymentdetails?.[0];
    expect(first?.paymentstatus).toBe(true);
    expect(first?.payment?.[0]).toMatchObject({ paymentid: 'pay_1', user: 'u1' });
    // toISOString compares the instant in UTC, so the result does not depend on the time zone of
    // the machine running the test.
    expect(first?.payment?.[0].expirydate?.toISOString()).toBe('2025-03-01T00:00:00.000Z');
  });

  // Keeps two cases apart: an empty array decodes to an empty list, a missing key to undefined.
  it.each([
    ['a paid user with no entries', { message: 'success', paymentdetails: [] }, []],
    ['an unpaid user', { message: 'failed' }, undefined],
  ])('%s decodes', (_label, reply, details) => {
    expect(Paymodel.fromJson(reply).paymentdetails).toEqual(details);
  });
});

describe('coupon check', () => {
  it('reads the coupon; an empty data list carries none', () => {
    expect(Couponpaymodel.fromJson({ message: 'success', data: [coupon] }).data?.[0]).toMatchObject({ couponcode: 'SAVE10', userid: ['u1'], used: false });
    // The decoder does not interpret `message`: a "failed" reply still decodes, and the caller has
    // to look at the message or the data.
    expect(Couponpaymodel.fromJson({ message: 'failed', data: [] }).data).toEqual([]);
  });
});

/**
 * Each row holds a label, a decoder, a broken reply and the key path to be reported. The decoders
 * can be passed without their class because fromJson reaches it by closure, not through `this`.
 * Paths grow outwards: the reader throws "expirydate", the inner list makes it
 * "payment[1].expirydate" and the outer one puts "paymentdetails[0]." in front.
 */
const failures: [string, (o: JsonObject) => unknown, JsonObject, string][] = [
  ['a price sent as a number', Moneymodel.fromJson, { amount: [{ ...amount, amounttobepaid: 499 }] }, 'amount[0].amounttobepaid'],
  ['a number among the feature lines', Moneymodel.fromJson, { features: [{ ...feature, unpaidfeatures: ['a', 1] }] }, 'features[0].unpaidfeatures[1]'],
  ['a paid flag sent as 1', Paymodel.fromJson, { paymentdetails: [{ paymentstatus: 1 }] }, 'paymentdetails[0].paymentstatus'],
  ['an epoch expiry date', Paymodel.fromJson, { paymentdetails: [{ payment: [payment, { ...payment, expirydate: 1735689600000 }] }] }, 'paymentdetails[0].payment[1].expirydate'],
  ['a percentage sent as a number', Couponpaymodel.fromJson, { data: [{ ...coupon, percentage: 10 }] }, 'data[0].percentage'],
  ['used sent as the text "true"', Couponpaymodel.fromJson, { data: [{ ...coupon, used: 'true' }] }, 'data[0].used'],
  ['a coupon expiry as a number', Couponpaymodel.fromJson, { data: [{ ...coupon, expirydate: 0 }] }, 'data[0].expirydate'],
];

it.each(failures)('%s fails the reply', (_label, fromJson, reply, path) => {
  // The quotes are part of the DecodeError message, so this substring match covers the whole path
  // and a missing parent key would fail the test.
  expect(() => fromJson(reply)).toThrow(`"${path}"`);
});
