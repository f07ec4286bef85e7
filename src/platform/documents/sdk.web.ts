// Documents with the Firestore JS SDK. A read (the version check at start) needs only the lite
// SDK, which fetches over REST; listening needs the full one, several times larger, so each is
// loaded when first used: the full SDK only once a screen listens.
import { settings } from '../../settings';
import { webApp } from '../firebase/sdk.web';
import { loadOnce } from '../lazy';
import { DeferredDocuments, FirestoreDocuments } from './firebase';
import type { DocumentsLayer } from './types';

/** Tests only: the Firestore emulator's host and port. */
function emulator(): [string, number] | undefined {
  const { firestoreEmulatorHost } = settings.firebase;
  if (!firestoreEmulatorHost) return undefined;
  const [host, port] = firestoreEmulatorHost.split(':');
  return [host, Number(port)];
}

const notListening = (): never => {
  throw new Error('the lite Firestore SDK cannot listen');
};

type Lite = typeof import('firebase/firestore/lite');
type Full = typeof import('firebase/firestore');

const SDKS = {
  lite: (): Promise<Lite> => import('firebase/firestore/lite'),
  full: (): Promise<Full> => import('firebase/firestore'),
};

export function createDocuments(sdks = SDKS): DocumentsLayer {
  const reads = new DeferredDocuments(
    loadOnce(async () => {
      const lite = await sdks.lite();
      const db = lite.getFirestore(webApp());
      const at = emulator();
      if (at) lite.connectFirestoreEmulator(db, ...at);
      return new FirestoreDocuments<ReturnType<typeof lite.doc>>({
        doc: (collection, id) => lite.doc(db, collection, id),
        getDoc: (ref) => lite.getDoc(ref),
        onSnapshot: notListening,
      });
    }),
  );
  const listens = new DeferredDocuments(
    loadOnce(async () => {
      const full = await sdks.full();
      const db = full.getFirestore(webApp());
      const at = emulator();
      if (at) full.connectFirestoreEmulator(db, ...at);
      return new FirestoreDocuments<ReturnType<typeof full.doc>>({
        doc: (collection, id) => full.doc(db, collection, id),
        getDoc: (ref) => full.getDoc(ref),
        onSnapshot: (ref, onNext, onError) => full.onSnapshot(ref, onNext, onError),
      });
    }),
  );
  return {
    readDocument: (collection, id) => reads.readDocument(collection, id),
    listenDocument: (collection, id, onNext, onError) => listens.listenDocument(collection, id, onNext, onError),
  };
}
