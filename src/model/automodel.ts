// The account's cards with its current autocard (GET /usercreate/usercards, PATCH /usercreate/autocard).
import { defineRecord, integer, list, record, text } from './readers';
import { flatCardSpec } from './shapes';

/** A flat card: one service's fields inline, then the vCard field. */
export const Card = defineRecord('Card', { ...flatCardSpec, vcard: text });
export type Card = InstanceType<typeof Card>;

/** The cards, and a list whose first element is the current autocard. */
export const Userscards = defineRecord('Userscards', {
  cards: list(Card.fromJson),
  autocard: list(Card.fromJson),
  __v: integer,
});
export type Userscards = InstanceType<typeof Userscards>;

export const Automodel = defineRecord('Automodel', { message: text, userscards: record(Userscards.fromJson) });
export type Automodel = InstanceType<typeof Automodel>;
