// Firebase ID tokens, beside the backend's own: when a Firebase project is set, a token the
// local signer does not know is checked with firebase-admin (signature, expiry, the project as
// audience and issuer). The caller is the token's phone number, as for local tokens.
import type { Settings } from './settings';

/** The custom claim that names the backend's account of a Firebase user (Firestore's rules read it). */
const ACCOUNT_CLAIM = 'accountId';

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
const AUTH_EMULATOR_VARIABLE = 'FIREBASE_AUTH_EMULATOR_HOST';

/** The variables that point firebase-admin at an emulator, which trusts any caller. */
const EMULATOR_VARIABLES = [AUTH_EMULATOR_VARIABLE, 'FIRESTORE_EMULATOR_HOST'] as const;

/** Host settings that listen on this machine's loopback interface only. */
function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^(?:::ffff:)?127(?:\.\d{1,3}){3}$/.test(bare);
}

/**
 * Against an emulator firebase-admin accepts unsigned tokens, even altered ones: a backend must
 * not start that way unless it has been told it runs locally, and then it listens on loopback only.
 */
export function refuseEmulatorUnlessLocal(settings: Pick<Settings, 'localOnly' | 'host'>, env: NodeJS.ProcessEnv = process.env): void {
  const set = EMULATOR_VARIABLES.filter((name) => env[name]);
  if (set.length === 0) return;
  const names = set.join(' and ');
  if (!settings.localOnly) {
    throw new Error(`${names} set: ID tokens would be accepted unsigned. Unset it, or set KIVO_LOCAL_ONLY=1 on a machine that only serves itself.`);
  }
  if (!isLoopbackHost(settings.host)) {
    throw new Error(
      `${names} set with KIVO_LOCAL_ONLY=1, but KIVO_HOST=${settings.host} is reachable from other machines: listen on 127.0.0.1, ::1 or localhost.`,
    );
  }
}

export async function firebaseTokens(projectId: string): Promise<FirebaseTokens> {
  // firebase-admin is only loaded by a backend that accepts Firebase tokens
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- firebase-admin is loaded only when Firebase tokens are accepted
  const { deleteApp, initializeApp } = require('firebase-admin/app') as typeof import('firebase-admin/app');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- firebase-admin is loaded only when Firebase tokens are accepted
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
