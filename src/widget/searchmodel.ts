// The public card search (GET /dashboard/userpubliccardssearch).
import { defineRecord, list, text } from '../model/readers';
import { cardSpec, serviceSpec } from '../model/shapes';

const Service = defineRecord('Service', serviceSpec);
type Service = InstanceType<typeof Service>;

// the card record's keys, with company, address and phonenumber read last
const { company, address, phonenumber, ...leading } = cardSpec(Service.fromJson);

export const Publiccard = defineRecord('Publiccard', { ...leading, company, address, phonenumber });
export type Publiccard = InstanceType<typeof Publiccard>;

export const Searchmodel = defineRecord('Searchmodel', { message: text, publiccards: list(Publiccard.fromJson) });
export type Searchmodel = InstanceType<typeof Searchmodel>;
