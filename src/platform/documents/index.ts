// Documents (the Firestore stand-in). Screens and holders read and listen through `documents`;
// the implementation follows `settings.firebaseMode`.
import { settings } from '../../settings';
import { retries, type Pauses } from '../../utils/pauses';
import { timers as newTimers } from '../../utils/timers';
import { LocalDocuments } from './local';
import type { DocumentSnapshot, DocumentsLayer, Unsubscribe } from './types';

export type { DocumentSnapshot, DocumentsLayer, ListenedSnapshot, Unsubscribe } from './types';

function create(): DocumentsLayer {
  // the mode is read by its full name here so that the bundler drops the other branch, SDK and
  // all, from the build (it is the same value as settings.firebaseMode)
  if (process.env.EXPO_PUBLIC_FIREBASE_MODE === 'firebase') {
    // Firestore is the largest SDK: it is loaded when a screen first reads or listens
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required inside the mode branch so the bundler drops it from local builds
    const { loadOnce } = require('../lazy') as typeof import('../lazy');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required inside the mode branch so the bundler drops it from local builds
    const { DeferredDocuments } = require('./firebase') as typeof import('./firebase');
    return new DeferredDocuments(loadOnce(() => import('./sdk').then((sdk) => sdk.createDocuments())));
  }
  return new LocalDocuments();
}

export const documents: DocumentsLayer = create();

export const readDocument: DocumentsLayer['readDocument'] = (collection, id) => documents.readDocument(collection, id);
export const listenDocument: DocumentsLayer['listenDocument'] = (collection, id, onNext, onError) =>
  documents.listenDocument(collection, id, onNext, onError);

/** A listening that `keepListening` keeps open. */
export interface Listening {
  /** Stops it for good; nothing more is delivered or reported. */
  stop(): void;
  /** Opens it again at once (e.g. after the session's token changed), with the first pause next. */
  reopen(): void;
  /** Opens it at once if it is waiting out a pause (the app came back to the front). */
  retryNow(): void;
}

/**
 * Listens to one document and never leaves it dead: a listening that fails (refused, unavailable,
 * the stream cut) reports the error to `onError` and is opened again after a pause that doubles
 * with each failure in a row, up to the longest. Only the server's answer starts the pauses again
 * from the first: a snapshot the server sent (a cached copy, which the phones deliver before the
 * server refuses, does not), or a listening that stayed up as long as the longest pause.
 */
export function keepListening(
  collection: string,
  id: string,
  onNext: (snapshot: DocumentSnapshot) => void,
  onError: (error: Error) => void = () => undefined,
  pauses: Pauses = { firstMs: settings.listenRetryMs, longestMs: settings.listenRetryLongestMs },
): Listening {
  let stopped = false;
  let current: Unsubscribe | undefined;
  const timers = newTimers();

  // the pauses start again once a listening stays up this long
  let steady: (() => void) | undefined;
  const close = () => {
    steady?.();
    current?.();
    current = undefined;
  };
  const open = () => {
    close();
    if (stopped) return;
    // each opening answers only for itself: a late call of one closed already changes nothing
    let mine = true;
    let stopMine: Unsubscribe | undefined;
    const end = () => {
      mine = false;
      stopMine?.();
    };
    steady = timers.after(pauses.longestMs, () => tries.succeeded());
    stopMine = documents.listenDocument(
      collection,
      id,
      (snapshot) => {
        if (!mine || stopped) return;
        if (!snapshot.fromCache) tries.succeeded();
        onNext(snapshot);
      },
      (error) => {
        if (!mine || stopped) return;
        // a layer may report at once, before it handed over its stop (it is called below then)
        end();
        current = undefined;
        steady?.();
        onError(error);
        if (!stopped) tries.failed();
      },
    );
    if (mine) current = end;
    else stopMine();
  };
  const tries = retries(open, pauses, timers);

  open();
  return {
    stop() {
      stopped = true;
      timers.clear();
      close();
    },
    reopen() {
      tries.succeeded();
      open();
    },
    retryNow: () => tries.now(),
  };
}
