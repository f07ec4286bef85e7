// The payment gateway's checkout, as the payment screens use it: register a handler per outcome,
// open with the options map, and clear the handlers when the screen goes away.

export const EVENT_PAYMENT_SUCCESS = 'payment.success';
export const EVENT_PAYMENT_ERROR = 'payment.error';
export const EVENT_EXTERNAL_WALLET = 'payment.external_wallet';

export type CheckoutEvent = typeof EVENT_PAYMENT_SUCCESS | typeof EVENT_PAYMENT_ERROR | typeof EVENT_EXTERNAL_WALLET;

/** The gateway's error codes. */
export const NETWORK_ERROR = 0;
export const INVALID_OPTIONS = 1;
export const PAYMENT_CANCELLED = 2;
export const UNKNOWN_ERROR = 100;

export interface CheckoutOptions {
  /** The gateway key identifier (a build setting). */
  key: string;
  /** In hundredths of a rupee. */
  amount: number;
  payment_capture: number;
  name: string;
  description: string;
  prefill: { contact: string; useremail: string };
  external: { wallets: string[] };
}

export interface PaymentSuccessResponse {
  paymentId: string;
}

export interface PaymentFailureResponse {
  code: number;
  message: string;
}

export interface ExternalWalletResponse {
  walletName: string;
}

export interface CheckoutHandlers {
  [EVENT_PAYMENT_SUCCESS]: (outcome: PaymentSuccessResponse) => void;
  [EVENT_PAYMENT_ERROR]: (outcome: PaymentFailureResponse) => void;
  [EVENT_EXTERNAL_WALLET]: (outcome: ExternalWalletResponse) => void;
}

export interface Checkout {
  /** Registers the handler for one outcome (a later registration for the same event adds another). */
  on<E extends CheckoutEvent>(event: E, handler: CheckoutHandlers[E]): void;
  /** Shows the checkout over the app; exactly one outcome follows, through the handlers. */
  open(options: CheckoutOptions): void;
  /** Removes every registered handler; an outcome still to come is then dropped. */
  clear(): void;
}
