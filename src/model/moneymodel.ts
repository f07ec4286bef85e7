// The yearly plan's price and feature lines (GET /amount).
import { date, defineRecord, integer, list, text, textList } from './readers';

/**
 * The price stays text, so no rounding or number formatting happens on decoding.
 */
export const Amount = defineRecord('Amount', { _id: text, amounttobepaid: text, visible: text, __v: integer });
export type Amount = InstanceType<typeof Amount>;

export const Feature = defineRecord('Feature', {
  paidfeatures: textList,
  unpaidfeatures: textList,
  _id: text,
  heading: text,
  visible: text,
  date,
  __v: integer,
});
export type Feature = InstanceType<typeof Feature>;

/**
 * Either list may be missing without failing the reply, so callers must handle undefined as well
 * as an empty list.
 */
export const Moneymodel = defineRecord('Moneymodel', {
  message: text,
  amount: list(Amount.fromJson),
  features: list(Feature.fromJson),
});
export type Moneymodel = InstanceType<typeof Moneymodel>;
