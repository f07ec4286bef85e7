// The profile's subscription to the signed-in account's counter document ("users"/<account id>).
// It opens once the session's token names the account (Firestore's rules ask for that claim;
// the sessions keep trying to link it on their own), and never stays dead: a refused or failed
// listener is opened again after a growing pause, at once when a new token names the account,
// and at once when the app comes back to the front while it waits out a pause.
import { useEffect, useEffectEvent } from 'react';
import { sessions } from '../../platform/auth';
import { keepListening, type DocumentSnapshot, type Listening } from '../../platform/documents';
import { onAppResumed } from '../../platform/lifecycle';
import { testSignal } from '../../utils/testSignal';

export function useCounterDocument(
  accountId: string,
  onSnapshot: (snapshot: DocumentSnapshot) => void,
  onError: (error: Error) => void,
): void {
  const snapshotCame = useEffectEvent(onSnapshot);
  const failed = useEffectEvent(onError);

  useEffect(() => {
    if (accountId === '') return;
    let listening: Listening | undefined;
    const stopWaiting = sessions.whenLinked(accountId, () => {
      if (listening) {
        listening.reopen();
        return;
      }
      listening = keepListening(
        'users',
        accountId,
        (snapshot) => {
          testSignal('counterSnapshots');
          snapshotCame(snapshot);
        },
        (error) => failed(error),
      );
    });
    const stopResumed = onAppResumed(() => {
      if (listening) listening.retryNow();
      else sessions.retryNow();
    });
    return () => {
      stopWaiting();
      stopResumed();
      listening?.stop();
    };
  }, [accountId]);
}
