// The gateway's checkout in the browser: its script, loaded from the settings' address on the
// first opening. A failed payment leaves the gateway's form open for another try, so the
// outcome is decided when the form goes: a payment, or the last failure (else a cancel).
import { settings } from '../../settings';
import { loadOnce } from '../lazy';
import type { GatewayLauncher } from './gateway';
import { EVENT_EXTERNAL_WALLET, EVENT_PAYMENT_ERROR, EVENT_PAYMENT_SUCCESS, NETWORK_ERROR, PAYMENT_CANCELLED, type CheckoutOptions } from './types';

interface GatewayForm {
  open(): void;
  close(): void;
  on(event: 'payment.failed', handler: (reply: { error?: { code?: string; description?: string } }) => void): void;
}

type GatewayFormClass = new (options: Record<string, unknown>) => GatewayForm;

declare global {
  interface Window {
    Razorpay?: GatewayFormClass;
  }
}

/** Adds the script once; a failed load is removed so that a later opening tries again. */
export const loadGatewayScript = loadOnce(
  () =>
    new Promise<GatewayFormClass>((resolve, reject) => {
      if (window.Razorpay) return resolve(window.Razorpay);
      const script = document.createElement('script');
      script.src = settings.gateway.scriptUrl;
      script.async = true;
      script.onload = () => (window.Razorpay ? resolve(window.Razorpay) : reject(new Error('the checkout script defined no checkout')));
      script.onerror = () => {
        script.remove();
        reject(new Error(`the checkout script did not load: ${settings.gateway.scriptUrl}`));
      };
      document.head.appendChild(script);
    }),
);

export const CANCELLED_MESSAGE = 'Payment cancelled by user';

/** The gateway form's options: ours, with the handlers that report the outcome. */
export function formOptions(options: CheckoutOptions, report: Parameters<GatewayLauncher>[1], form: () => GatewayForm | undefined) {
  let lastFailure: string | undefined;
  return {
    options: {
      ...options,
      handler: (reply: { razorpay_payment_id?: string }) => report(EVENT_PAYMENT_SUCCESS, { paymentId: reply?.razorpay_payment_id ?? '' }),
      modal: {
        ondismiss: () => report(EVENT_PAYMENT_ERROR, { code: PAYMENT_CANCELLED, message: lastFailure ?? CANCELLED_MESSAGE }),
      },
      external: {
        wallets: options.external.wallets,
        handler: (data: { external_wallet?: string; wallet?: string }) => {
          report(EVENT_EXTERNAL_WALLET, { walletName: data?.external_wallet ?? data?.wallet ?? '' });
          form()?.close();
        },
      },
    },
    failed: (reply: { error?: { code?: string; description?: string } }) => {
      lastFailure = reply?.error?.description || reply?.error?.code || 'Payment failed';
    },
  };
}

export const launchGateway: GatewayLauncher = (options, report) => {
  void loadGatewayScript().then(
    (Form) => {
      let form: GatewayForm | undefined;
      const made = formOptions(options, report, () => form);
      form = new Form(made.options);
      form.on('payment.failed', made.failed);
      form.open();
    },
    () => report(EVENT_PAYMENT_ERROR, { code: NETWORK_ERROR, message: 'The checkout could not be loaded' }),
  );
};
