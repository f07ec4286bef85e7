/*
 * Runs the Payment screen on a real PaymentBlock, with a mocked Repo behind it and a fake checkout
 * beside it, so presses and checkout events travel through the holder to the repo calls and back
 * to the drawn text. The mocks share one flag: a successful repo.payment makes the next status
 * check answer "paid". Actions are followed by a flush, because the holder handles an event later
 * than the call that adds it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as P from '../Bloc/PaymentBlock';
import { Couponpaymodel } from '../model/couponpaymodel';
import { Moneymodel } from '../model/moneymodel';
import { Paymodel } from '../model/paymodel';
import { EVENT_EXTERNAL_WALLET, EVENT_PAYMENT_ERROR, EVENT_PAYMENT_SUCCESS } from '../platform/checkout';
import * as toast from '../platform/toast';
import type { Repo } from '../Reposit/Repo';
import { settle } from '../testing/blocHarness';
import { FakeCheckout } from '../testing/fakeCheckout';
import { renderWithApp, settleScreen } from '../testing/renderWithApp';
import { expiryText } from './paymentrecord';
import { COUPON_ERROR, Payment } from './Payment';

/**
 * Jest moves the mock call below above the imports and lets its factory use this outer variable
 * because the name begins with "mock". createCheckout reads it when called, so the screen gets the
 * instance made for the running test.
 */
let mockCheckout: FakeCheckout;
// The rest of the module stays real, so the EVENT_ constants imported above keep their values.
jest.mock('../platform/checkout', () => ({
  ...jest.requireActual('../platform/checkout'),
  createCheckout: () => mockCheckout,
}));

const ACCOUNT = { username: 'Asha', userphone: '+917001234567', userpaymentstatus: 'false', useremail: 'asha@x.in', userid: 'u7' };

/**
 * The price arrives as text. It is expected on the screen as "₹ 499" and at the checkout as the
 * number 49900, which is 499 × 100.
 */
const PLAN = { message: 'success', amount: [{ amounttobepaid: '499' }], features: [{ paidfeatures: ['Public profile', 'Unlimited cards'] }] };
/**
 * "Not paid" is a reply that arrives, with the message "failed". A rejected call is a different
 * case: the status is then unknown and the screen offers "Retry".
 */
const unpaid = () => Paymodel.fromJson({ message: 'failed', paymentdetails: [{ payment: [], paymentstatus: false }] });
/**
 * The date comes with leading zeros and is expected on the screen without them: 2026-03-07 is
 * drawn as 2026/3/7.
 */
const paidTill = (expirydate: string) =>
  Paymodel.fromJson({ message: 'success', paymentdetails: [{ payment: [{ paymentid: 'p', expirydate }], paymentstatus: true }] });
const coupon = (code: string) => Couponpaymodel.fromJson({ message: 'success', data: [{ couponcode: code, used: false }] });

describe('Payment', () => {
  let block: P.PaymentBlock;
  let repo: { alreadypayedornot: jest.Mock; paymentdetails: jest.Mock; payment: jest.Mock; copounpay: jest.Mock };
  let showToast: jest.SpyInstance;

  beforeEach(() => {
    mockCheckout = new FakeCheckout();
    // unpaid until a payment is recorded
    let recorded = false;
    repo = {
      alreadypayedornot: jest.fn(async () => (recorded ? paidTill('2026-03-07') : unpaid())),
      paymentdetails: jest.fn(async () => Moneymodel.fromJson(PLAN)),
      payment: jest.fn(async () => {
        // A test's mockRejectedValueOnce stands in for this body for one call, so a failed record
        // leaves the account unpaid and the next call gets here.
        recorded = true;
        return 'success';
      }),
      copounpay: jest.fn(async ({ coupon: code }: { coupon: string }) => coupon(code)),
    };
    // Made here and not in the registration factory, so a test can add events before the screen
    // exists and flush can wait on the same holder.
    block = new P.PaymentBlock(repo as unknown as Repo);
    showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const flush = () => settleScreen(block);

  // Replies meant for the first load must be set on the mocks before this call; those meant for a
  // later step, after it.
  async function open() {
    const view = renderWithApp(<Payment details={ACCOUNT} />, [[P.PaymentBlock, () => block]]);
    await flush();
    return view;
  }

  it('shows the plan to an unpaid account and opens the checkout for its price', async () => {
    await open();
    expect(repo.alreadypayedornot).toHaveBeenCalledWith('u7');
    for (const text of ['Go premium', 'Pro', '₹ 499', 'yearly', 'Public profile', 'Unlimited cards', 'Or', 'Enter Coupon Code']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('plan-card'));
    expect(mockCheckout.opened).toHaveLength(1);
    expect(mockCheckout.opened[0]).toMatchObject({ amount: 49900, prefill: { contact: '+917001234567', useremail: 'asha@x.in' } });
  });

  it('records a paid checkout and then shows until when the plan runs', async () => {
    await open();
    await act(async () => mockCheckout.emit(EVENT_PAYMENT_SUCCESS, { paymentId: 'pay_ABC' }));
    await flush();
    expect(showToast).toHaveBeenCalledWith('SUCCESS: pay_ABC');
    expect(repo.payment).toHaveBeenCalledTimes(1);
    expect(repo.payment).toHaveBeenCalledWith({ paymentid: 'pay_ABC', userid: 'u7', expirydate: expiryText() });
    expect(screen.getByText('Thank you for paying')).toBeTruthy();
    // This date is not the expirydate sent above. It comes from the status reply read after the
    // recording, which the mock fixes at 2026-03-07.
    expect(screen.getByText('your subscription last till : 2026/3/7')).toBeTruthy();
  });

  it.each([
    [EVENT_PAYMENT_ERROR, { code: 2, message: 'Payment failed' }, 'ERROR: 2 - Payment failed'],
    [EVENT_EXTERNAL_WALLET, { walletName: 'paytm' }, 'EXTERNAL_WALLET: paytm'],
  ] as const)('%s shows its toast, records nothing and keeps the plan', async (event, outcome, text) => {
    await open();
    await act(async () => mockCheckout.emit(event, outcome as never));
    await flush();
    expect(showToast).toHaveBeenCalledWith(text);
    expect(repo.payment).not.toHaveBeenCalled();
    expect(screen.getByText('Pro')).toBeTruthy();
  });

  it('opens straight on the thank-you view for a paid account', async () => {
    repo.alreadypayedornot.mockResolvedValue(paidTill('2027-12-31'));
    await open();
    expect(repo.paymentdetails).not.toHaveBeenCalled();
    expect(screen.getByText('your subscription last till : 2027/12/31')).toBeTruthy();
  });

  // Bloc does not tell plain subscribers about a state equal to the current one. A second NotPaid
  // can therefore go unheard, and the price request must not depend on hearing a change.
  it('asks for the plan even when the holder already stands at "not paid"', async () => {
    await act(async () => {
      block.add(new P.UserAlreadypayed('u7'));
      await settle(block);
    });
    expect(block.state).toBeInstanceOf(P.NotPaid);
    await open();
    expect(repo.paymentdetails).toHaveBeenCalledTimes(1);
    expect(screen.getByText('₹ 499')).toBeTruthy();
  });

  describe('coupon', () => {
    // Leaves the dialog open, so each test chooses between "SAVE" and "Cancel". getByText compares
    // case, which tells the dialog's capitals from the button that opens it.
    async function typeCoupon(code: string) {
      fireEvent.press(screen.getByText('Enter Coupon Code'));
      expect(screen.getByText('ENTER COUPON CODE')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('coupon-code'), code);
    }

    it('keeps a typed code when the dialog is cancelled and opened again', async () => {
      await open();
      await typeCoupon('WELCOME');
      fireEvent.press(screen.getByText('Cancel'));
      fireEvent.press(screen.getByText('Enter Coupon Code'));
      expect(screen.getByTestId('coupon-code').props.value).toBe('WELCOME');
      expect(repo.copounpay).not.toHaveBeenCalled();
    });

    it('pays with an accepted code as it was typed, the code being the payment id', async () => {
      await open();
      // The leading space is deliberate: it must reach both copounpay and payment untrimmed.
      await typeCoupon(' WELCOME');
      fireEvent.press(screen.getByText('SAVE'));
      await flush();
      expect(repo.copounpay).toHaveBeenCalledWith({ coupon: ' WELCOME' });
      expect(repo.payment).toHaveBeenCalledWith({ paymentid: ' WELCOME', userid: 'u7', expirydate: expiryText() });
      expect(screen.getByText('Thank you for paying')).toBeTruthy();
    });

    // Two ways to end without a usable code: the call rejects, or it succeeds but the reply lacks
    // couponcode. Both must give the same toast and record nothing.
    it.each([
      ['a refused code', () => Promise.reject(new Error('HTTP 404'))],
      ['an accepted coupon without its code', async () => Couponpaymodel.fromJson({ message: 'success', data: [{ used: false }] })],
    ])('tells %s and shows the plan again', async (_, answer) => {
      repo.copounpay.mockImplementation(answer);
      await open();
      await typeCoupon('');
      fireEvent.press(screen.getByText('SAVE'));
      await flush();
      expect(repo.copounpay).toHaveBeenCalledWith({ coupon: '' });
      expect(showToast).toHaveBeenCalledWith(COUPON_ERROR, expect.objectContaining({ position: 'bottom', fontSize: 16 }));
      // One check on opening and one after the refusal, which brings the plan back.
      expect(repo.alreadypayedornot).toHaveBeenCalledTimes(2);
      expect(repo.payment).not.toHaveBeenCalled();
      expect(screen.getByText('₹ 499')).toBeTruthy();
    });
  });

  it('keeps a payment whose record did not reach the backend and records it once on "Retry"', async () => {
    repo.payment.mockRejectedValueOnce(new Error('offline'));
    await open();
    await act(async () => mockCheckout.emit(EVENT_PAYMENT_SUCCESS, { paymentId: 'pay_KEPT' }));
    await flush();
    expect(screen.queryByText('Thank you for paying')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(repo.payment).toHaveBeenCalledTimes(2);
    // Compared as a whole, so the retry has to send the paymentid, userid and expirydate of the
    // failed call again.
    expect(repo.payment.mock.calls[1][0]).toEqual(repo.payment.mock.calls[0][0]);
    expect(screen.getByText('Thank you for paying')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('a recorded payment whose status check then fails is never told as unrecorded; "Retry" asks again and sends nothing', async () => {
    await open();
    // Set after open(), so the opening check passes and the rejection hits the check that follows
    // the recording.
    repo.alreadypayedornot.mockRejectedValueOnce(new Error('offline'));
    await act(async () => mockCheckout.emit(EVENT_PAYMENT_SUCCESS, { paymentId: 'pay_DONE' }));
    await flush();
    expect(repo.payment).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/could not be recorded/)).toBeNull();
    expect(screen.getByTestId('payment-load-failed')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    await flush();
    // Still one call: this "Retry" repeats the status check alone, since sending the payment again
    // would record it twice.
    expect(repo.payment).toHaveBeenCalledTimes(1);
    expect(screen.getByText('your subscription last till : 2026/3/7')).toBeTruthy();
  });

  it.each([
    ['the status check', 'alreadypayedornot'],
    ['the price', 'paymentdetails'],
  ] as const)('when %s does not load the screen says so and "Retry" shows the plan', async (_, step) => {
    // The single rejection is used up while the screen opens, so "Retry" meets the default reply.
    repo[step].mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(screen.getByTestId('payment-load-failed')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(screen.queryByTestId('payment-load-failed')).toBeNull();
    expect(screen.getByText('₹ 499')).toBeTruthy();
  });

  it.each([
    ['no price and no features', { message: 'success', amount: [], features: [] }],
    ['neither list at all', { message: 'success' }],
  ])('a plan with %s shows no price line and opens no checkout', async (_, plan) => {
    repo.paymentdetails.mockResolvedValue(Moneymodel.fromJson(plan));
    await open();
    expect(screen.getByText('Pro')).toBeTruthy();
    expect(screen.queryByText(/₹/)).toBeNull();
    // A missing value put into a text would show as the word "undefined"; `exact: false` finds it
    // inside longer texts too.
    expect(screen.queryByText('undefined', { exact: false })).toBeNull();
    // The card is still drawn without a price, but with no amount to charge a press must do
    // nothing.
    fireEvent.press(screen.getByTestId('plan-card'));
    expect(mockCheckout.opened).toHaveLength(0);
  });

  // The second reply has only its message and still counts as paid, so a missing date costs the
  // expiry line and not the whole view.
  it.each([
    ['an empty payment list', { message: 'success', paymentdetails: [{ payment: [], paymentstatus: true }] }],
    ['no payment details', { message: 'success' }],
  ])('a paid reply with %s shows no expiry line', async (_, reply) => {
    repo.alreadypayedornot.mockResolvedValue(Paymodel.fromJson(reply));
    await open();
    expect(screen.getByText('Thank you for paying')).toBeTruthy();
    expect(screen.queryByText(/subscription last till/)).toBeNull();
  });

  it('hears no checkout outcome once the screen is gone', async () => {
    const view = await open();
    view.unmount();
    mockCheckout.emit(EVENT_PAYMENT_SUCCESS, { paymentId: 'pay_LATE' });
    // Waits on the holder before checking, so that a payment added by a listener left behind would
    // have reached repo.payment.
    await act(async () => {
      await settle(block);
    });
    expect(showToast).not.toHaveBeenCalled();
    expect(repo.payment).not.toHaveBeenCalled();
  });
});
