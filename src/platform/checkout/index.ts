// The payment checkout the screens use: the local test checkout, or the gateway's own
// checkout, as `settings.checkoutMode` says. The gateway's code is loaded on the first opening.
import { LocalCheckout } from './local';
import type { Checkout } from './types';

export * from './types';

/** A new checkout, one per screen that takes payments. */
export function createCheckout(): Checkout {
  // the mode is read by its full name here so that the bundler drops the gateway from builds
  // that do not use it (it is the same value as settings.checkoutMode)
  if (process.env.EXPO_PUBLIC_CHECKOUT_MODE === 'gateway') {
    const { GatewayCheckout } = require('./gateway') as typeof import('./gateway');
    return new GatewayCheckout(gatewayLauncher());
  }
  return new LocalCheckout();
}

let launcher: (() => Promise<import('./gateway').GatewayLauncher>) | undefined;

function gatewayLauncher() {
  if (!launcher) {
    const { loadOnce } = require('../lazy') as typeof import('../lazy');
    launcher = loadOnce(() => import('./sdk').then((sdk) => sdk.launchGateway));
  }
  return launcher;
}
