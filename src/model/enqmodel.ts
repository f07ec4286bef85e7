// The reply to posting an enquiry (POST /enquiry): `enquiries` is the one stored enquiry.
import { date, defineRecord, integer, record, text } from './readers';

export const Enquiries = defineRecord('Enquiries', {
  _id: text,
  enquirytext: text,
  contactname: text,
  contactmob: text,
  description: text,
  card: text,
  user: text,
  visible: text,
  date,
  __v: integer,
});
export type Enquiries = InstanceType<typeof Enquiries>;

export const Enqmodel = defineRecord('Enqmodel', { message: text, enquiries: record(Enquiries.fromJson) });
export type Enqmodel = InstanceType<typeof Enqmodel>;
