// The user's payment status (GET /payment/user).
import { boolean, date, defineRecord, integer, list, statedDayAt, text } from './readers';

/** One recorded payment. */
export const Payment = defineRecord(
  'Payment',
  {
    _id: text,
    paymentid: text,
    user: text,
    expirydate: date,
    date,
    __v: integer,
  },
  undefined,
  // the expiry is shown as the day the reply states, whatever the device's time zone
  { expiryday: statedDayAt('expirydate') },
);
export type Payment = InstanceType<typeof Payment>;

export const Paymentdetail = defineRecord('Paymentdetail', {
  payment: list(Payment.fromJson),
  paymentstatus: boolean,
  __v: integer,
});
export type Paymentdetail = InstanceType<typeof Paymentdetail>;

export const Paymodel = defineRecord('Paymodel', { message: text, paymentdetails: list(Paymentdetail.fromJson) });
export type Paymodel = InstanceType<typeof Paymodel>;
