// Phone-number sign-in. The shape follows Firebase's phone authentication, so the real SDK can
// take the local stand-in's place without the screens noticing.

/** A signed-in session. `idToken` is sent to the backend as the bearer token. */
export interface AuthSession {
  /** The verified number in international form, e.g. "+919876543210". */
  readonly phoneNumber: string;
  readonly idToken: string;
  /** When the ID token stops being valid (ms since the epoch). */
  readonly expiresAt: number;
}

/** What a code screen needs to sign in: the verification id it was sent and the typed code. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

export interface AuthError {
  /** A short machine-readable reason, e.g. "invalid-phone-number", "network-request-failed". */
  readonly code: string;
  readonly message: string;
}

export interface VerifyPhoneOptions {
  /** The number in international form ("+" and digits). */
  phoneNumber: string;
  /** How long to wait for an automatic read of the code before `codeAutoRetrievalTimeout`. */
  timeoutMs: number;
  /** The number was verified without a typed code (instant or automatic retrieval). */
  verificationCompleted: (credential: PhoneCredential) => void;
  /** The code could not be sent. */
  verificationFailed: (error: AuthError) => void;
  /** The code is on its way; keep `verificationId` for `credential`. */
  codeSent: (verificationId: string) => void;
  /** The time-out passed without automatic retrieval; the user types the code. */
  codeAutoRetrievalTimeout: (verificationId: string) => void;
}

export interface PhoneAuth {
  /**
   * Starts verifying a number. Exactly one of `codeSent` / `verificationFailed` is called,
   * and after `codeSent` the time-out callback follows unless `cancel` was called first.
   * Returns a function that cancels the pending time-out.
   */
  verifyPhoneNumber(options: VerifyPhoneOptions): () => void;
  /** The credential for a verification id and the code the user typed. */
  credential(verificationId: string, smsCode: string): PhoneCredential;
  /** Signs in; rejects with an `AuthError`-shaped error for a wrong or expired code. */
  signInWithCredential(credential: PhoneCredential): Promise<AuthSession>;
  /** The session kept on this device, or undefined when signed out or expired. */
  currentSession(): Promise<AuthSession | undefined>;
  /**
   * Forces a new ID token for the signed-in user and keeps it: after the backend refused the
   * current one, or so that claims the backend has just set are in it. Undefined when signed out.
   */
  refreshSession(): Promise<AuthSession | undefined>;
  /** Forgets the session on this device. */
  signOut(): Promise<void>;
}
