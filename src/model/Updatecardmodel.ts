// The reply to the update of a card (PATCH /mycard/update): the outcome and the card as stored.
import { defineRecord, list, text } from './readers';
import { cardSpec, serviceSpec } from './shapes';

export const Service = defineRecord('Service', serviceSpec);
export type Service = InstanceType<typeof Service>;

export const Cardss = defineRecord('Cardss', cardSpec(Service.fromJson));
export type Cardss = InstanceType<typeof Cardss>;

export const Updatecardmodel = defineRecord('Updatecardmodel', { message: text, cardss: list(Cardss.fromJson) });
export type Updatecardmodel = InstanceType<typeof Updatecardmodel>;
