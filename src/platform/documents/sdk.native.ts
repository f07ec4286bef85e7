// Documents with React Native Firebase's Firestore (modular API).
import { doc, getDoc, getFirestore, onSnapshot, type DocumentReference } from '@react-native-firebase/firestore';
import { FirestoreDocuments } from './firebase';

type Ref = DocumentReference;

export function createDocuments(): FirestoreDocuments<Ref> {
  const db = getFirestore();
  // The database is looked up once and bound into `doc`; the references made from it carry it
  // along, so reading and listening need only the reference.
  return new FirestoreDocuments<Ref>({
    doc: (collection, id) => doc(db, collection, id),
    getDoc: (ref) => getDoc(ref),
    onSnapshot: (ref, onNext, onError) => onSnapshot(ref, onNext, onError),
  });
}
