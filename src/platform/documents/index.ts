// Documents (the Firestore stand-in). Screens and holders read and listen through `documents`;
// the implementation follows `settings.firebaseMode`.
import { settings } from '../../settings';
import { growingPauses } from '../../utils/pauses';
import { LocalDocuments } from './local';
import type { DocumentSnapshot, DocumentsLayer, Unsubscribe } from './types';

export type { DocumentSnapshot, DocumentsLayer, Unsubscribe } from './types';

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
}

export interface ListenPauses {
  firstMs: number;
  longestMs: number;
}

/**
 * Listens to one document and never leaves it dead: a listening that fails (refused, unavailable,
 * the stream cut) reports the error to `onError` and is opened again after a pause that doubles
 * with each failure in a row, up to the longest; a snapshot starts the pauses again from the first.
 */
export function keepListening(
  collection: string,
  id: string,
  onNext: (snapshot: DocumentSnapshot) => void,
  onError: (error: Error) => void = () => undefined,
  pauses: ListenPauses = { firstMs: settings.listenRetryMs, longestMs: settings.listenRetryLongestMs },
): Listening {
  let stopped = false;
  let current: Unsubscribe | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const pause = growingPauses(pauses.firstMs, pauses.longestMs);

  const close = () => {
    if (retry !== undefined) clearTimeout(retry);
    retry = undefined;
    current?.();
    current = undefined;
  };
  const open = () => {
    close();
    if (stopped) return;
    // each opening answers only for itself: a late call of one closed already changes nothing
    let mine = true;
    const stopMine = documents.listenDocument(
      collection,
      id,
      (snapshot) => {
        if (!mine || stopped) return;
        pause.reset();
        onNext(snapshot);
      },
      (error) => {
        if (!mine || stopped) return;
        mine = false;
        current = undefined;
        stopMine();
        onError(error);
        if (stopped) return;
        retry = setTimeout(open, pause.next());
      },
    );
    current = () => {
      mine = false;
      stopMine();
    };
  };

  open();
  return {
    stop() {
      stopped = true;
      close();
    },
    reopen() {
      pause.reset();
      open();
    },
  };
}
