// The profile's subscription to the signed-in account's counter document ("users"/<account id>).
// It opens once the session's token names the account (Firestore's rules ask for that claim),
// and never stays dead: a refused or failed listener is opened again after a growing pause, and
// at once when a new token names the account.
import { useEffect, useRef } from 'react';
import { sessions } from '../../platform/auth';
import { keepListening, type DocumentSnapshot, type Listening } from '../../platform/documents';
import { testSignal } from '../../utils/testSignal';

export function useCounterDocument(
  accountId: string,
  onSnapshot: (snapshot: DocumentSnapshot) => void,
  onError: (error: Error) => void,
): void {
  const handlers = useRef({ onSnapshot, onError });
  useEffect(() => {
    handlers.current = { onSnapshot, onError };
  });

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
          handlers.current.onSnapshot(snapshot);
        },
        (error) => handlers.current.onError(error),
      );
    });
    return () => {
      stopWaiting();
      listening?.stop();
    };
  }, [accountId]);
}
