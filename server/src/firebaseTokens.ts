// Firebase ID tokens, beside the backend's own: when a Firebase project is set, a token the
// local signer does not know is checked with firebase-admin (signature, expiry, the project as
// audience and issuer). The caller is the token's phone number, as for local tokens.
import type { Settings } from './settings';

/** The custom claim that names the backend's account of a Firebase user (Firestore's rules read it). */
export const ACCOUNT_CLAIM = 'accountId';

/** A Firebase user: its uid, and the account its token names, if any yet. */
export interface FirebaseUser {
  uid: string;
  accountId?: string;
}

export type TokenCheck = { phone_number: string; firebaseUser?: FirebaseUser } | { refused: string };

export interface FirebaseTokens {
  verify(idToken: string): Promise<TokenCheck>;
  /** Puts the account's id on the Firebase user (its next ID token carries it). */
  linkAccount(uid: string, accountId: string): Promise<void>;
  close(): Promise<void>;
}

/** The variable that makes firebase-admin trust the Auth emulator, which accepts unsigned tokens. */
export const AUTH_EMULATOR_VARIABLE = 'FIREBASE_AUTH_EMULATOR_HOST';

/**
 * Against the emulator firebase-admin accepts unsigned tokens, even altered ones: a backend
 * that has not been told it runs locally must not start that way.
 */
export function refuseEmulatorUnlessLocal(settings: Pick<Settings, 'localOnly'>, env: NodeJS.ProcessEnv = process.env): void {
  if (env[AUTH_EMULATOR_VARIABLE] && !settings.localOnly) {
    throw new Error(
      `${AUTH_EMULATOR_VARIABLE} is set: ID tokens would be accepted unsigned. Unset it, or set KIVO_LOCAL_ONLY=1 on a machine that only serves itself.`,
    );
  }
}

export async function firebaseTokens(projectId: string): Promise<FirebaseTokens> {
  // firebase-admin is only loaded by a backend that accepts Firebase tokens
  const { deleteApp, initializeApp } = require('firebase-admin/app') as typeof import('firebase-admin/app');
  const { getAuth } = require('firebase-admin/auth') as typeof import('firebase-admin/auth');
  // a named app per server, so that several servers (tests) can run in one process
  const app = initializeApp({ projectId }, `kivo-${projectId}-${process.hrtime.bigint()}`);
  const auth = getAuth(app);
  return {
    async verify(idToken) {
      let claims: Record<string, unknown>;
      try {
        claims = await auth.verifyIdToken(idToken);
      } catch (e) {
        const code = (e as { code?: unknown })?.code;
        return { refused: code === 'auth/id-token-expired' ? 'ID token has expired' : 'ID token is not valid' };
      }
      const phone = claims.phone_number;
      if (typeof phone !== 'string' || phone === '') return { refused: 'ID token carries no phone number' };
      const linked = claims[ACCOUNT_CLAIM];
      const firebaseUser: FirebaseUser = { uid: String(claims.uid ?? claims.sub) };
      if (typeof linked === 'string') firebaseUser.accountId = linked;
      return { phone_number: phone, firebaseUser };
    },
    linkAccount: (uid, accountId) => auth.setCustomUserClaims(uid, { [ACCOUNT_CLAIM]: accountId }),
    close: () => deleteApp(app),
  };
}
