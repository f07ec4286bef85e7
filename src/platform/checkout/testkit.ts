// For the checkout tests: the options the payment screen opens with, and a checkout with a
// mock handler per outcome.
import { CheckoutOptions, EVENT_EXTERNAL_WALLET, EVENT_PAYMENT_ERROR, EVENT_PAYMENT_SUCCESS, type Checkout } from './types';

export const OPTIONS: CheckoutOptions = {
  key: 'rzp_test_local',
  amount: 49900,
  payment_capture: 1,
  name: 'Kivo',
  description: 'Payment for public profile',
  prefill: { contact: '+917001234567', useremail: 'a@x.in' },
  external: { wallets: ['paytm'] },
};

export function withHandlers<C extends Checkout>(checkout: C) {
  const success = jest.fn();
  const error = jest.fn();
  const wallet = jest.fn();
  checkout.on(EVENT_PAYMENT_SUCCESS, success);
  checkout.on(EVENT_PAYMENT_ERROR, error);
  checkout.on(EVENT_EXTERNAL_WALLET, wallet);
  return { checkout, success, error, wallet, all: () => success.mock.calls.length + error.mock.calls.length + wallet.mock.calls.length };
}
