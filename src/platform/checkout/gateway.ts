// The payment gateway's own checkout behind the layer: the platform's launcher (the gateway's
// script on the web, its SDK on the phones) is loaded on the first opening.
import { debugLog } from '../../utils/log';
import { CheckoutHandlerSet, type Report } from './local';
import {
  EVENT_PAYMENT_ERROR,
  NETWORK_ERROR,
  UNKNOWN_ERROR,
  type Checkout,
  type CheckoutOptions,
} from './types';

/** Shows the gateway's checkout and reports its outcome (more than once is harmless). */
export type GatewayLauncher = (options: CheckoutOptions, report: Report) => void;

/** The gateway's form fills the payer's e-mail from its own `email` key; ours is kept as it is. */
function gatewayOptions(options: CheckoutOptions): CheckoutOptions & { prefill: { email: string } } {
  return { ...options, prefill: { ...options.prefill, email: options.prefill.useremail } };
}

export class GatewayCheckout extends CheckoutHandlerSet implements Checkout {
  private opening = 0;

  constructor(private readonly launcher: () => Promise<GatewayLauncher>) {
    super();
  }

  open(options: CheckoutOptions): void {
    // the SDKs' listeners are global: only the latest opening may report
    const opening = ++this.opening;
    const once = this.reporter();
    const report: Report = (event, outcome) => {
      if (opening === this.opening) once(event, outcome);
    };
    this.launcher().then(
      (launch) => {
        try {
          launch(gatewayOptions(options), report);
        } catch (e) {
          debugLog('the checkout could not open', e);
          report(EVENT_PAYMENT_ERROR, { code: UNKNOWN_ERROR, message: 'The checkout could not open' });
        }
      },
      (e: unknown) => {
        debugLog('the checkout could not load', e);
        report(EVENT_PAYMENT_ERROR, { code: NETWORK_ERROR, message: 'The checkout could not be loaded' });
      },
    );
  }
}
