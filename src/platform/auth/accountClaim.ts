// Firestore's rules let a signed-in user read only its own account's counter, by the account id
// the backend puts on the Firebase user as a claim once a call links the two. A token made
// before that lacks the claim: it is refreshed, once per account and run.
import type { PhoneAuth } from './types';

export const ACCOUNT_CLAIM = 'accountId';

/** The claims of a JSON Web Token, read without checking it (the backend checks tokens). */
export function tokenClaims(idToken: string): Record<string, unknown> {
  const part = idToken.split('.')[1] ?? '';
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '='));
    // the claims are UTF-8
    const text = decodeURIComponent(Array.from(bytes, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''));
    const claims: unknown = JSON.parse(text);
    return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Makes sure the session's token names the account, refreshing it when it does not yet. */
export function accountLinker(auth: PhoneAuth): (accountId: string) => Promise<void> {
  // accounts the session's token names already, or was refreshed for once
  const linked = new Set<string>();
  return async (accountId) => {
    if (linked.has(accountId)) return;
    const session = await auth.currentSession();
    if (!session) return;
    linked.add(accountId);
    if (tokenClaims(session.idToken)[ACCOUNT_CLAIM] !== accountId) await auth.refreshSession();
  };
}
