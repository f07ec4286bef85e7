// Documents (the Firestore stand-in). Screens and holders read and listen through `documents`;
// the implementation follows `settings.firebaseMode`.
import { settings } from '../../settings';
import { LocalDocuments } from './local';
import type { DocumentsLayer } from './types';

export type { DocumentSnapshot, DocumentsLayer, Unsubscribe } from './types';

function create(): DocumentsLayer {
  const mode: string = settings.firebaseMode;
  if (mode === 'local') return new LocalDocuments();
  throw new Error(`no documents for Firebase mode "${mode}"`);
}

export const documents: DocumentsLayer = create();

export const readDocument: DocumentsLayer['readDocument'] = (collection, id) => documents.readDocument(collection, id);
export const listenDocument: DocumentsLayer['listenDocument'] = (collection, id, onNext, onError) =>
  documents.listenDocument(collection, id, onNext, onError);
