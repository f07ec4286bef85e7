// Documents (the Firestore stand-in). Screens and holders read and listen through `documents`;
// the implementation follows `settings.firebaseMode`.
import { LocalDocuments } from './local';
import type { DocumentsLayer } from './types';

export type { DocumentSnapshot, DocumentsLayer } from './types';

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
