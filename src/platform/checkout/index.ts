// The payment checkout the screens use. On this machine it is the local test checkout; the
// gateway's own SDK takes its place behind the same interface.
import { LocalCheckout } from './local';
import type { Checkout } from './types';

export * from './types';

/** A new checkout, one per screen that takes payments. */
export function createCheckout(): Checkout {
  return new LocalCheckout();
}
