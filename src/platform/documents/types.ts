/** One document as read: absent documents have `exists` false and no data. */
export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  readonly data: Readonly<Record<string, unknown>> | undefined;
}

/** A snapshot as a listener delivers it: from the device's cache, or confirmed by the server. */
export interface ListenedSnapshot extends DocumentSnapshot {
  /** True for a copy from the device's cache (the phones' Firestore keeps one on disk). */
  readonly fromCache: boolean;
}

export type Unsubscribe = () => void;

export interface DocumentsLayer {
  /** Reads one document once; rejects when the read fails (no connection, refused). */
  readDocument(collection: string, id: string): Promise<DocumentSnapshot>;
  /**
   * Listens to one document: `onNext` runs once with the current snapshot and again after
   * every change; `onError` once when the listening fails or ends, after which nothing more comes
   * (`keepListening` opens it again). Returns the function that stops it.
   */
  listenDocument(
    collection: string,
    id: string,
    onNext: (snapshot: ListenedSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
}
