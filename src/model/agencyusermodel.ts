// The agency's users of one payment status (GET /dashboard/agencyusers).
import { boolean, defineRecord, list, text } from './readers';

/** One user of the agency (not the signed-in account record). */
export const User = defineRecord('User', {
  _id: text,
  userphone: text,
  name: text,
  email: text,
  type: text,
  image: text,
  visible: text,
  id: text,
  lock: boolean,
});
export type User = InstanceType<typeof User>;

export const Agencyusermodel = defineRecord('Agencyusermodel', { message: text, users: list(User.fromJson) });
export type Agencyusermodel = InstanceType<typeof Agencyusermodel>;
