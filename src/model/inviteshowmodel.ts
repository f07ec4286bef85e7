// The agency's invitations (GET /invitation).
import { boolean, date, defineRecord, list, text } from './readers';

/**
 * A separate class from the Invitation in invitemodel, so instanceof does not match across the
 * two. `agency` and `__v` are not read here.
 */
export const Invitation = defineRecord('Invitation', {
  _id: text,
  name: text,
  email: text,
  userphone: text,
  status: boolean,
  visible: text,
  date,
});
export type Invitation = InstanceType<typeof Invitation>;

export const Inviteshowmodel = defineRecord('Inviteshowmodel', { message: text, invitations: list(Invitation.fromJson) });
export type Inviteshowmodel = InstanceType<typeof Inviteshowmodel>;
