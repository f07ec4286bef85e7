// Writing the signed-in account into the device store, in the fixed key order.
import type { Userdetails } from '../model/detailsmodel';
import { textForm } from '../model/readers';
import { obtainStore } from '../platform/store';
import { debugLog } from './log';
import { Needed } from './neededclass';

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
