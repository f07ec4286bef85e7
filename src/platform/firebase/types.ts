/** Starting the Firebase app once, before anything else touches Firebase. */
export interface FirebaseAppLayer {
  /** Resolves when the default app is ready; rejects when it cannot start. */
  initializeApp(): Promise<void>;
}
