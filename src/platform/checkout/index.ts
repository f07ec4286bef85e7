// The payment checkout the screens use: the local test checkout, or the gateway's own
// checkout, as `settings.checkoutMode` says. The gateway's code is loaded on the first opening.
import { LocalCheckout, sheetAsPage, type CheckoutPages } from './local';
import type { Checkout } from './types';

export * from './types';
export type { CheckoutPages } from './local';

/** A new checkout, one per screen that takes payments; the test checkout shows its sheet on `pages`. */
export function createCheckout(pages: CheckoutPages): Checkout {
  // the mode is read by its full name here so that the bundler drops the gateway from builds
  // that do not use it (it is the same value as settings.checkoutMode)
  if (process.env.EXPO_PUBLIC_CHECKOUT_MODE === 'gateway') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required only when the gateway is used, so the bundler drops it from other builds
    const { GatewayCheckout } = require('./gateway') as typeof import('./gateway');
    return new GatewayCheckout(gatewayLauncher());
  }
  return new LocalCheckout(sheetAsPage(pages));
}

let launcher: (() => Promise<import('./gateway').GatewayLauncher>) | undefined;

function gatewayLauncher() {
  if (!launcher) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required only when the gateway is used, so the bundler drops it from other builds
    const { loadOnce } = require('../lazy') as typeof import('../lazy');
    launcher = loadOnce(() => import('./sdk').then((sdk) => sdk.launchGateway));
  }
  return launcher;
}
