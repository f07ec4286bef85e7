// The phone-auth layer the app uses. Screens call `phoneAuth`; which implementation stands
// behind it follows `settings.firebaseMode`.
import { setBearerTokenProvider } from '../../Reposit/transport';
import { settings } from '../../settings';
import { LocalPhoneAuth } from './local';
import { sessionStore } from './sessionStore';
import type { PhoneAuth } from './types';

export type { AuthError, AuthSession, PhoneAuth, PhoneCredential, VerifyPhoneOptions } from './types';
export { AuthFailure } from './local';

/** How long the code screen waits for automatic retrieval. */
export const VERIFY_TIMEOUT_MS = 35_000;

function create(): PhoneAuth {
  const mode: string = settings.firebaseMode;
  if (mode === 'local') return new LocalPhoneAuth(sessionStore);
  throw new Error(`no phone sign-in for Firebase mode "${mode}"`);
}

export const phoneAuth: PhoneAuth = create();

/** Every backend request carries the current session's ID token (none when signed out). */
export function installBearerToken(auth: PhoneAuth = phoneAuth): void {
  setBearerTokenProvider(async () => (await auth.currentSession())?.idToken);
}
