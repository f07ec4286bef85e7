// The profile's received cards: the account's counter document, watched for the tab's life; a
// count other than the stored one is stored and announced, and every count reloads the profile.
import type { DocumentSnapshot } from '../../platform/documents';
import { obtainStore } from '../../platform/store';
import { debugLog } from '../../utils/log';
import { MY_INT_KEY } from '../../utils/neededclass';
import { announceNewCard } from './newCardNotice';
import { useCounterDocument } from './useCounterDocument';

/** The counter of a snapshot, or undefined when the document or its integer "count" is missing. */
function counterOf(snapshot: DocumentSnapshot): number | undefined {
  if (!snapshot.exists) return undefined;
  const count = snapshot.data?.count;
  return typeof count === 'number' && Number.isInteger(count) ? count : undefined;
}

/** Watches the counter of `accountId` (none while it is ""); `reload` loads the profile again. */
export function useReceivedCards(accountId: string, reload: () => void): void {
  const onCounter = async (snapshot: DocumentSnapshot) => {
    const count = counterOf(snapshot);
    if (count === undefined) return;
    debugLog('received-card counter', count);
    const store = await obtainStore();
    if ((store.getInt(MY_INT_KEY) ?? 0) !== count) {
      void store.setInt(MY_INT_KEY, count).catch((e) => debugLog('storing the counter failed', e));
      announceNewCard();
    }
    reload();
  };

  // one counter subscription for the tab, replaced only when the signed-in user changes
  useCounterDocument(
    accountId,
    (snapshot) => void onCounter(snapshot).catch((e) => debugLog('counter snapshot failed', e)),
    (error) => {
      debugLog('counter subscription failed', error);
      reload();
    },
  );
}
