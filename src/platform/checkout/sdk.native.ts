// The gateway's checkout on the phones: react-native-razorpay. Its listeners are global and
// it removes them after any outcome, so each opening registers its own again.
import { Platform } from 'react-native';
import RazorpayCheckout from 'react-native-razorpay';
import type { GatewayLauncher } from './gateway';
import {
  EVENT_EXTERNAL_WALLET,
  EVENT_PAYMENT_ERROR,
  EVENT_PAYMENT_SUCCESS,
  INVALID_OPTIONS,
  NETWORK_ERROR,
  PAYMENT_CANCELLED,
  UNKNOWN_ERROR,
} from './types';

// Android's SDK numbers its errors apart from the table the app uses (that of iOS)
const ANDROID_CODES: Record<number, number> = { 0: PAYMENT_CANCELLED, 2: NETWORK_ERROR, 3: INVALID_OPTIONS };

export function errorCode(code: unknown, os: string = Platform.OS): number {
  if (typeof code !== 'number' || !Number.isInteger(code)) return UNKNOWN_ERROR;
  return os === 'android' ? (ANDROID_CODES[code] ?? UNKNOWN_ERROR) : code;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export const launchGateway: GatewayLauncher = (options, report) => {
  RazorpayCheckout.onExternalWalletSelection((data) => report(EVENT_EXTERNAL_WALLET, { walletName: text(data?.external_wallet) }));
  RazorpayCheckout.open(options).then(
    (data) => report(EVENT_PAYMENT_SUCCESS, { paymentId: text(data?.razorpay_payment_id) }),
    (error: unknown) => {
      const e = (error ?? {}) as { code?: unknown; description?: unknown };
      report(EVENT_PAYMENT_ERROR, { code: errorCode(e.code), message: text(e.description) });
    },
  );
};
