// The reply to the creation of a card (POST /mycard): the outcome and the card as stored.
import { defineRecord, list, text } from './readers';
import { cardSpec, serviceSpec } from './shapes';

export const Service = defineRecord('Service', serviceSpec);
export type Service = InstanceType<typeof Service>;

export const Cardss = defineRecord('Cardss', cardSpec(Service.fromJson));
export type Cardss = InstanceType<typeof Cardss>;

export const Cardsavedmodel = defineRecord('Cardsavedmodel', { message: text, cardss: list(Cardss.fromJson) });
export type Cardsavedmodel = InstanceType<typeof Cardsavedmodel>;
