// The profile's subscription to the signed-in account's counter document ("users"/<account id>).
// It opens once the session's token names the account (Firestore's rules ask for that claim),
// and never stays dead: a refused or failed listener is opened again after a growing pause, and
// at once when a new token names the account; a failed refresh of the token is asked again.
import { useEffect, useRef } from 'react';
import { sessions } from '../../platform/auth';
import { settings } from '../../settings';
import { growingPauses } from '../../utils/pauses';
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
    // a token refresh that failed before the first listening is reported like a failed listener,
    // with the same growing pause, so the profile's reload asks for the account (and the refresh) again
    let retry: ReturnType<typeof setTimeout> | undefined;
    const pause = growingPauses(settings.listenRetryMs, settings.listenRetryLongestMs);
    const notLinked = (error: unknown) => {
      if (listening || retry !== undefined) return;
      retry = setTimeout(() => {
        retry = undefined;
        handlers.current.onError(error instanceof Error ? error : new Error(String(error)));
      }, pause.next());
    };
    const stopWaiting = sessions.whenLinked(accountId, () => {
      if (retry !== undefined) clearTimeout(retry);
      retry = undefined;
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
    }, notLinked);
    return () => {
      stopWaiting();
      if (retry !== undefined) clearTimeout(retry);
      listening?.stop();
    };
  }, [accountId]);
}
