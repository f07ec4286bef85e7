// The plan's payment record and how a payment is taken through the checkout. Every kind of
// payment (checkout, coupon, the free first year) sends the same record to the backend.
import { EVENT_EXTERNAL_WALLET, EVENT_PAYMENT_ERROR, EVENT_PAYMENT_SUCCESS } from '../platform/checkout';
import type { Checkout, CheckoutOptions, ExternalWalletResponse, PaymentFailureResponse, PaymentSuccessResponse } from '../platform/checkout';
import { settings } from '../settings';
import { debugLog } from '../utils/log';

/** {"paymentid", "userid", "expirydate"}, in this order. */
export interface PaymentRecord {
  paymentid: string;
  userid: string;
  expirydate: string;
  [key: string]: string;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Today's local date one year ahead, "yyyy-MM-dd" and its slashed form. A day the month lacks
 * in that year rolls into the next month (29 February 2024 gives 2025-03-01).
 */
function expiryDates(today: Date = new Date()): { dashed: string; text: string } {
  const ahead = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());
  const dashed = `${String(ahead.getFullYear()).padStart(4, '0')}-${twoDigits(ahead.getMonth() + 1)}-${twoDigits(ahead.getDate())}`;
  return { dashed, text: dashed.replace(/-/g, '/') };
}

/** The expiry text every payment record carries, e.g. "2026/03/07". */
export function expiryText(today: Date = new Date()): string {
  return expiryDates(today).text;
}

export function paymentRecord(paymentid: string, userid: string, expirydate: string): PaymentRecord {
  return { paymentid, userid, expirydate };
}

/** The upper end (exclusive) of the number at the head of the free year's payment id. */
const FREE_YEAR_ID_RANGE = 1_000_000_000;

/** The free first year: a random number, one blank and the expiry text as its payment id. */
export function freeYearRecord(userid: string, today: Date = new Date(), random: () => number = Math.random): PaymentRecord {
  const { dashed, text } = expiryDates(today);
  const record = paymentRecord(`${Math.floor(random() * FREE_YEAR_ID_RANGE)} ${text}`, userid, text);
  debugLog(dashed);
  debugLog('success ', record);
  return record;
}

/** The price text as a whole number of rupees, or undefined when it is not one. */
function wholeRupees(priceText: string): number | undefined {
  const t = priceText.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

export interface Payer {
  /** The account's phone number. */
  contact: string;
  useremail: string;
}

/** The checkout options for a price text; undefined when the price is not a whole number. */
export function checkoutOptions(priceText: string, payer: Payer): CheckoutOptions | undefined {
  const rupees = wholeRupees(priceText);
  if (rupees === undefined) return undefined;
  return {
    key: settings.paymentKey,
    amount: rupees * 100,
    payment_capture: 1,
    name: 'Kivo',
    description: 'Payment for public profile',
    prefill: { contact: payer.contact, useremail: payer.useremail },
    external: { wallets: ['paytm'] },
  };
}

export interface PaymentCheckoutDeps {
  /** The account's record id, read when a payment succeeds. */
  userid: () => string;
  /** Sends the record to the backend (the screen adds `Userpay` to its holder). */
  record: (record: PaymentRecord) => void;
  toast: (text: string) => void;
  /** The checkout the payments go through (`createCheckout`). */
  checkout: Checkout;
}

/** A checkout with its three outcome handlers registered; the screen clears it when it goes. */
export class PaymentCheckout {
  private readonly checkout: Checkout;

  constructor(private readonly deps: PaymentCheckoutDeps) {
    this.checkout = deps.checkout;
    this.checkout.on(EVENT_PAYMENT_SUCCESS, (o) => this._handlePaymentSuccess(o));
    this.checkout.on(EVENT_PAYMENT_ERROR, (o) => this._handlePaymentError(o));
    this.checkout.on(EVENT_EXTERNAL_WALLET, (o) => this._handleExternalWallet(o));
  }

  /** Opens the checkout for a price text; a price that is not a whole number opens nothing. */
  async openCheckout(priceText: string, payer: Payer): Promise<void> {
    const options = checkoutOptions(priceText, payer);
    if (!options) return;
    try {
      this.checkout.open(options);
    } catch (e) {
      debugLog('checkout did not open', e);
    }
  }

  _handlePaymentSuccess(outcome: PaymentSuccessResponse): void {
    this.deps.toast(`SUCCESS: ${outcome.paymentId}`);
    const { dashed, text } = expiryDates();
    const record = paymentRecord(outcome.paymentId, this.deps.userid(), text);
    debugLog(dashed);
    debugLog('success ', record);
    this.deps.record(record);
  }

  _handlePaymentError(outcome: PaymentFailureResponse): void {
    this.deps.toast(`ERROR: ${outcome.code} - ${outcome.message}`);
  }

  _handleExternalWallet(outcome: ExternalWalletResponse): void {
    this.deps.toast(`EXTERNAL_WALLET: ${outcome.walletName}`);
  }

  clear(): void {
    this.checkout.clear();
  }
}
