// The reply to registering an agency (POST /agency): `agencylist` is the one created account.
import { date, defineRecord, integer, record, text } from './readers';

export const Agencylist = defineRecord('Agencylist', {
  _id: text,
  name: text,
  userphone: text,
  email: text,
  location: text,
  address: text,
  image: text,
  type: text,
  visible: text,
  date,
  __v: integer,
});
export type Agencylist = InstanceType<typeof Agencylist>;

export const Agencycreatemodel = defineRecord('Agencycreatemodel', { message: text, agencylist: record(Agencylist.fromJson) });
export type Agencycreatemodel = InstanceType<typeof Agencycreatemodel>;
