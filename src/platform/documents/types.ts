/** One document as read: absent documents have `exists` false and no data. */
export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  readonly data: Readonly<Record<string, unknown>> | undefined;
}

export type Unsubscribe = () => void;

export interface DocumentsLayer {
  /** Reads one document once; rejects when the read fails (no connection, refused). */
  readDocument(collection: string, id: string): Promise<DocumentSnapshot>;
  /**
   * Listens to one document: `onNext` runs once with the current snapshot and again after
   * every change; `onError` when the listening fails for good. Returns the function that stops it.
   */
  listenDocument(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
}
