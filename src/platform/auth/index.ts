// The phone-auth layer the app uses. Screens call `phoneAuth`; which implementation stands
// behind it follows `settings.firebaseMode`.
import { debugLog } from '../../utils/log';
import { accountSessions, noClaimNeeded, type AccountSessions } from './accountClaim';
import { LocalPhoneAuth } from './local';
import { sessionStore } from './sessionStore';
import type { PhoneAuth } from './types';

export type { AccountSessions } from './accountClaim';
export type { AuthSession, PhoneAuth, PhoneCredential, VerifyPhoneOptions } from './types';
export { AuthFailure } from './local';
export { authProblem, type AuthProblem } from './problems';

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

// the local stand-in's tokens name no account: only Firebase sessions need the claim
export const sessions: AccountSessions =
  process.env.EXPO_PUBLIC_FIREBASE_MODE === 'firebase' ? accountSessions(phoneAuth) : noClaimNeeded;

/** What the holders are handed to tell the session which account the backend answered with. */
export type SessionForAccount = (accountId: unknown) => Promise<void>;

/**
 * The backend answered with the signed-in account (account check, registration, profile load):
 * from now on the session's token names it, so the account's counter can be read. Never fails;
 * a refresh that failed is tried again on the next reply.
 */
export const sessionForAccount: SessionForAccount = async (accountId) => {
  if (typeof accountId !== 'string' || accountId === '') return;
  try {
    await sessions.link(accountId);
  } catch (e) {
    debugLog('the session could not be refreshed for the account', e);
  }
};
