// The enquiries about the user's cards (GET /enquiry).
import { date, defineRecord, integer, list, text } from './readers';

/**
 * Reads a `subject`, which the Enquiries record of the posting reply does not; keys outside the
 * spec are dropped without an error.
 */
export const Enquiry = defineRecord('Enquiry', {
  _id: text,
  enquirytext: text,
  contactname: text,
  contactmob: text,
  subject: text,
  description: text,
  card: text,
  user: text,
  visible: text,
  date,
  __v: integer,
});
export type Enquiry = InstanceType<typeof Enquiry>;

/**
 * Here `enquiries` must be an array.
 */
export const Enquriesmodel = defineRecord('Enquriesmodel', { message: text, enquiries: list(Enquiry.fromJson) });
export type Enquriesmodel = InstanceType<typeof Enquriesmodel>;
