/*
 * These tests pin the record sent for a payment and the options handed to the checkout, then run
 * PaymentCheckout against a fake checkout. The fake keeps the options it was opened with and lets
 * a test emit an outcome, so the whole path from event to toast and record runs without a real
 * payment. Dates and the random number are passed in where the functions accept them, which keeps
 * the expected texts fixed.
 */
import {
  EVENT_EXTERNAL_WALLET,
  EVENT_PAYMENT_ERROR,
  EVENT_PAYMENT_SUCCESS,
} from '../platform/checkout';
import { settings } from '../settings';
import { FakeCheckout } from '../testing/fakeCheckout';
import { checkoutOptions, expiryText, freeYearRecord, PaymentCheckout } from './paymentrecord';

describe('expiry text', () => {
  // Months count from 0 in the Date constructor, so (2025, 2, 7) is 7 March. 29 February 2024 has
  // no match in 2025 and rolls over to 1 March; the 23:59 row shows that the time of day does not
  // move the result.
  it.each([
    [new Date(2025, 2, 7), '2026/03/07'],
    [new Date(2024, 1, 29), '2025/03/01'],
    [new Date(2025, 11, 31), '2026/12/31'],
    [new Date(2025, 0, 1, 23, 59), '2026/01/01'],
  ])('%s gives %s', (today, text) => {
    expect(expiryText(today)).toBe(text);
  });
});

describe('free first year record', () => {
  it('is a random number, a blank and its own expiry text, for the stored id', () => {
    // The fixed random value gives floor(0.123456789 × 1,000,000,000) = 123456789 as the head of
    // the id.
    const record = freeYearRecord('u42', new Date(2025, 2, 7), () => 0.123456789);
    expect(record).toEqual({ paymentid: '123456789 2026/03/07', userid: 'u42', expirydate: '2026/03/07' });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(record)).toEqual(['paymentid', 'userid', 'expirydate']);
  });
});

describe('checkout options', () => {
  it('carries the key setting and the amount in paise', () => {
    // 499 rupees × 100 = 49900 paise.
    const options = checkoutOptions('499', { contact: '+917001234567', useremail: 'a@x.in' });
    expect(options).toEqual({
      key: settings.paymentKey,
      amount: 49900,
      payment_capture: 1,
      name: 'Kivo',
      description: 'Payment for public profile',
      prefill: { contact: '+917001234567', useremail: 'a@x.in' },
      external: { wallets: ['paytm'] },
    });
    expect(Object.keys(options!)).toEqual(['key', 'amount', 'payment_capture', 'name', 'description', 'prefill', 'external']);
  });

  // One row each for a fraction, an empty text, letters and a blank between digits; the price must
  // be whole digits throughout.
  it.each(['499.50', '', 'abc', '4 99'])('a price of %p opens nothing', (price) => {
    expect(checkoutOptions(price, { contact: '', useremail: '' })).toBeUndefined();
  });
});

describe('PaymentCheckout', () => {
  // Building the flow registers its handlers on the fake, so tests that only emit events need not
  // touch flow.
  function setUp() {
    const checkout = new FakeCheckout();
    const record = jest.fn();
    const toast = jest.fn();
    const flow = new PaymentCheckout({ userid: () => 'u7', record, toast, checkout });
    return { checkout, record, toast, flow };
  }

  it('opens one checkout per call, and none for a price that is not whole', async () => {
    const { checkout, flow } = setUp();
    await flow.openCheckout('499', { contact: 'c', useremail: 'e' });
    await flow.openCheckout('4.99', { contact: 'c', useremail: 'e' });
    // The second call returns before reaching the checkout, so a single opening is kept.
    expect(checkout.opened.map((o) => o.amount)).toEqual([49900]);
  });

  it('records a successful payment with its id and the expiry text', () => {
    const { checkout, record, toast } = setUp();
    checkout.emit(EVENT_PAYMENT_SUCCESS, { paymentId: 'pay_ABC' });
    expect(toast).toHaveBeenCalledWith('SUCCESS: pay_ABC');
    expect(record).toHaveBeenCalledWith({ paymentid: 'pay_ABC', userid: 'u7', expirydate: expiryText() });
  });

  it.each([
    [EVENT_PAYMENT_ERROR, { code: 2, message: 'M' }, 'ERROR: 2 - M'],
    [EVENT_EXTERNAL_WALLET, { walletName: 'paytm' }, 'EXTERNAL_WALLET: paytm'],
  ] as const)('%s only shows a toast', (event, outcome, text) => {
    const { checkout, record, toast } = setUp();
    // The rows carry different outcome shapes, which the compiler cannot pair with their event
    // here; the cast lets one test body serve both.
    checkout.emit(event, outcome as never);
    expect(toast).toHaveBeenCalledWith(text);
    expect(record).not.toHaveBeenCalled();
  });

  it('hears nothing once cleared', () => {
    const { checkout, record, toast, flow } = setUp();
    // The fake still emits, but clear() has removed the handlers, so neither callback runs.
    flow.clear();
    checkout.emit(EVENT_PAYMENT_SUCCESS, { paymentId: 'pay_ABC' });
    expect(toast).not.toHaveBeenCalled();
    expect(record).not.toHaveBeenCalled();
  });
});
