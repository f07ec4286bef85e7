// The result of checking a coupon code (GET /coupon/checkcoupon).
import { boolean, date, defineRecord, integer, list, text, textList } from './readers';

/**
 * `percentage` is read as text, so the JSON number 10 fails the whole reply, whereas a null among
 * the `userid` entries stays as undefined.
 */
export const Datum = defineRecord('Datum', {
  userid: textList,
  _id: text,
  couponcode: text,
  percentage: text,
  expirydate: date,
  used: boolean,
  visible: text,
  date,
  __v: integer,
});
export type Datum = InstanceType<typeof Datum>;

export const Couponpaymodel = defineRecord('Couponpaymodel', { message: text, data: list(Datum.fromJson) });
export type Couponpaymodel = InstanceType<typeof Couponpaymodel>;
