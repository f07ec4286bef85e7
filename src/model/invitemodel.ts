// The reply to inviting a person (POST /invitation).
import { boolean, date, defineRecord, integer, record, text, textList } from './readers';

/**
 * `agency` must be an array of texts: a null entry stays as undefined, while a number in first
 * place fails the reply at "invitation.agency[0]".
 */
export const Invitation = defineRecord('Invitation', {
  agency: textList,
  _id: text,
  name: text,
  email: text,
  userphone: text,
  status: boolean,
  visible: text,
  date,
  __v: integer,
});
export type Invitation = InstanceType<typeof Invitation>;

export const Invitemodel = defineRecord('Invitemodel', { message: text, invitation: record(Invitation.fromJson) });
export type Invitemodel = InstanceType<typeof Invitemodel>;
