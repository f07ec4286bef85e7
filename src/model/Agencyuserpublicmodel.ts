// The public cards of one user that an agency manages (GET /dashboard/userpubliccards).
import { defineRecord, list, text } from './readers';
import { managedCardSpec } from './shapes';

/** A flat card without the vCard field; "serviceid" names its inline service, when it has one. */
export const Publiccard = defineRecord('Publiccard', managedCardSpec);
export type Publiccard = InstanceType<typeof Publiccard>;

export const Agencyuserpublicmodel = defineRecord('Agencyuserpublicmodel', { message: text, publiccards: list(Publiccard.fromJson) });
export type Agencyuserpublicmodel = InstanceType<typeof Agencyuserpublicmodel>;
