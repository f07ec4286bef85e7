// Documents with the Firestore JS SDK (its lite build cannot listen, so the full one).
import { connectFirestoreEmulator, doc, getDoc, getFirestore, onSnapshot, type DocumentReference } from 'firebase/firestore';
import { settings } from '../../settings';
import { webApp } from '../firebase/sdk.web';
import { FirestoreDocuments } from './firebase';

export function createDocuments(): FirestoreDocuments<DocumentReference> {
  const db = getFirestore(webApp());
  if (settings.firebase.firestoreEmulatorHost) {
    // tests only
    const [host, port] = settings.firebase.firestoreEmulatorHost.split(':');
    connectFirestoreEmulator(db, host, Number(port));
  }
  return new FirestoreDocuments<DocumentReference>({
    doc: (collection, id) => doc(db, collection, id),
    getDoc: (ref) => getDoc(ref),
    onSnapshot: (ref, onNext, onError) => onSnapshot(ref, onNext, onError),
  });
}
