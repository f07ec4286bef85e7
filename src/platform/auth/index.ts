// The phone-auth layer the app uses. Screens call `phoneAuth`; which implementation stands
// behind it follows `settings.firebaseMode`.
import { debugLog } from '../../utils/log';
import { accountLinker } from './accountClaim';
import { LocalPhoneAuth } from './local';
import { sessionStore } from './sessionStore';
import type { PhoneAuth } from './types';

export type { AuthSession, PhoneAuth, PhoneCredential, VerifyPhoneOptions } from './types';
export { AuthFailure } from './local';

/** How long the code screen waits for automatic retrieval. */
export const VERIFY_TIMEOUT_MS = 35_000;

function create(): PhoneAuth {
  // the mode is read by its full name here so that the bundler drops the other branch, SDK and
  // all, from the build (it is the same value as settings.firebaseMode)
  if (process.env.EXPO_PUBLIC_FIREBASE_MODE === 'firebase') {
    // the SDK is loaded when sign-in is first needed
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required inside the mode branch so the bundler drops it from local builds
    const { loadOnce } = require('../lazy') as typeof import('../lazy');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required inside the mode branch so the bundler drops it from local builds
    const { DeferredPhoneAuth } = require('./firebase') as typeof import('./firebase');
    return new DeferredPhoneAuth(loadOnce(() => import('./sdk').then((sdk) => sdk.createPhoneAuth())));
  }
  return new LocalPhoneAuth(sessionStore);
}

export const phoneAuth: PhoneAuth = create();

// the local stand-in's tokens name no account: only Firebase sessions need it
const linkAccount = process.env.EXPO_PUBLIC_FIREBASE_MODE === 'firebase' ? accountLinker(phoneAuth) : undefined;

/**
 * The backend answered with the signed-in account (account check, registration): from now on
 * the session's token names it, so the account's counter can be read. Never fails.
 */
export async function sessionForAccount(accountId: unknown): Promise<void> {
  if (!linkAccount || typeof accountId !== 'string' || accountId === '') return;
  try {
    await linkAccount(accountId);
  } catch (e) {
    debugLog('the session could not be refreshed for the account', e);
  }
}
