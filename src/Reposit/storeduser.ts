// Writing the signed-in account into the device store, in the fixed key order.
import type { Agencycreatemodel } from '../model/agencycreatemodel';
import type { Userdetails } from '../model/detailsmodel';
import { textForm } from '../model/readers';
import { obtainStore } from '../platform/store';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';

/**
 * Stores the account of a profile reply. The profile tab's rewrite leaves "usertype" alone.
 * A reply without an account writes nothing.
 */
export async function addAccountToStore(details: Userdetails, options: { withUsertype: boolean }): Promise<void> {
  const store = await obtainStore();
  debugLog('Added to sharedpreference');
  const user = details.user;
  if (!user) throw new Error('profile reply without a user record');
  const values: [string, unknown][] = [
    [Needed.name, user.name],
    [Needed.email, user.email],
    [Needed.id, user._id],
    [Needed.userphone, user.userphone],
    [Needed.bucketid, user.id],
    ...(options.withUsertype ? ([[Needed.usertype, user.type]] as [string, unknown][]) : []),
    [Needed.paid, user.paymentstatus],
  ];
  // one write: a logout meanwhile finds either all of the account or none of it
  await store.setStrings(values.map(([key, value]) => [key, textForm(value)] as const));
}

/**
 * Stores a newly registered agency as the signed-in account. An agency reply carries no payment
 * status, so "paid" holds the account type as well. A reply without the agency record writes
 * nothing and rejects.
 */
export async function addAgencyToStore(reply: Agencycreatemodel): Promise<void> {
  const agency = reply.agencylist;
  if (!agency) throw new Error('agency reply without the agency record');
  const store = await obtainStore();
  debugLog('Added to sharedpreference');
  const values: [string, unknown][] = [
    [Needed.name, agency.name],
    [Needed.email, agency.email],
    [Needed.id, agency._id],
    [Needed.userphone, agency.userphone],
    [Needed.bucketid, agency._id],
    [Needed.usertype, agency.type],
    [Needed.paid, agency.type],
  ];
  for (const [key, value] of values) await store.setString(key, textForm(value));
}
