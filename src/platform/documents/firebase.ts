// Documents on Cloud Firestore, the same on the web and the phones: each platform's file hands
// its SDK's `doc` / `getDoc` / `onSnapshot` to `FirestoreDocuments`, which maps the snapshots.
import { debugLog } from '../../utils/log';
import type { DocumentSnapshot, DocumentsLayer, ListenedSnapshot, Unsubscribe } from './types';

/** A Firestore document snapshot, as far as the layer reads it (web and native agree here). */
interface SdkSnapshot {
  readonly id: string;
  exists(): boolean;
  data(): Record<string, unknown> | undefined;
}

/** A snapshot a listener gets: it also says whether it came from the device's cache. */
interface SdkListenedSnapshot extends SdkSnapshot {
  readonly metadata: { readonly fromCache: boolean };
}

export interface FirestoreSdk<Ref> {
  doc(collection: string, id: string): Ref;
  getDoc(ref: Ref): Promise<SdkSnapshot>;
  onSnapshot(ref: Ref, onNext: (snapshot: SdkListenedSnapshot) => void, onError: (error: Error) => void): () => void;
}

function toSnapshot(snapshot: SdkSnapshot): DocumentSnapshot {
  const exists = snapshot.exists();
  return { id: snapshot.id, exists, data: exists ? (snapshot.data() ?? {}) : undefined };
}

function toListened(snapshot: SdkListenedSnapshot): ListenedSnapshot {
  return { ...toSnapshot(snapshot), fromCache: snapshot.metadata.fromCache };
}

export class FirestoreDocuments<Ref> implements DocumentsLayer {
  constructor(private readonly sdk: FirestoreSdk<Ref>) {}

  async readDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    return toSnapshot(await this.sdk.getDoc(this.sdk.doc(collection, id)));
  }

  listenDocument(
    collection: string,
    id: string,
    onNext: (snapshot: ListenedSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    let stopped = false;
    const stop = this.sdk.onSnapshot(
      this.sdk.doc(collection, id),
      (snapshot) => {
        if (!stopped) onNext(toListened(snapshot));
      },
      (error) => {
        if (stopped) return;
        debugLog(`document ${collection}/${id}: listening failed`, error);
        onError?.(error);
      },
    );
    return () => {
      stopped = true;
      stop();
    };
  }
}

/** Stands in for a `DocumentsLayer` whose SDK is loaded on first use. */
export class DeferredDocuments implements DocumentsLayer {
  constructor(private readonly load: () => Promise<DocumentsLayer>) {}

  async readDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    return (await this.load()).readDocument(collection, id);
  }

  listenDocument(
    collection: string,
    id: string,
    onNext: (snapshot: ListenedSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe | undefined;
    this.load().then(
      (layer) => {
        if (!stopped) stop = layer.listenDocument(collection, id, onNext, onError);
      },
      (e: unknown) => {
        if (!stopped) onError?.(e instanceof Error ? e : new Error(String(e)));
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
