// Until when a paid plan runs, as the thank-you view writes it.
import type { Paymodel } from '../model/paymodel';

/**
 * The expiry of the newest payment as year/month/day without leading zeros, e.g. 2026/3/7: the
 * day the reply states, whatever the device's time zone.
 */
export function paidUntil(details: Paymodel): string | undefined {
  const payment = details.paymentdetails?.[0]?.payment?.[0];
  const expiry = payment?.expirydate;
  if (!expiry || Number.isNaN(expiry.getTime())) return undefined;
  const stated = payment.expiryday;
  if (stated) return `${stated.year}/${stated.month}/${stated.day}`;
  return `${expiry.getFullYear()}/${expiry.getMonth() + 1}/${expiry.getDate()}`;
}
