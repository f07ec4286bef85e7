// The agency's user counts (GET /dashboard/agencycountsummary).
import { defineRecord, integer, text } from './readers';

/**
 * A count sent as text, such as "3" for paidusercount, fails the whole reply, and the error names
 * the key.
 */
export const Agencyprofile = defineRecord('Agencyprofile', {
  message: text,
  agency: text,
  totalusercount: integer,
  paidusercount: integer,
  unpaidusercount: integer,
});
export type Agencyprofile = InstanceType<typeof Agencyprofile>;
