// Firestore's rules let a signed-in user read only its own account's counter, by the account id
// the backend puts on the Firebase user as a claim once a call links the two. A token made
// before that lacks the claim: it is refreshed, after every account reply until one carries it.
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

/** Whether the session's token names the account, and tells when a new token comes to name it. */
export interface AccountSessions {
  /**
   * The backend answered with the account: makes sure the session's token names it, refreshing
   * it when it does not. Rejects when the refresh fails or its token still lacks the claim (the
   * next account reply tries again); nothing happens while signed out.
   */
  link(accountId: string): Promise<void>;
  /**
   * Runs `ready` once the session's token names the account (at once, within the call, when it
   * does already) and again each time a new token that names it comes; `failed` each time a
   * link of the account fails. Returns the function that stops it.
   */
  whenLinked(accountId: string, ready: () => void, failed?: (error: unknown) => void): () => void;
}

/** Sessions whose tokens need no claim (the local stand-in's): every account is ready at once. */
export const noClaimNeeded: AccountSessions = {
  link: async () => undefined,
  whenLinked: (_accountId, ready) => {
    ready();
    return () => undefined;
  },
};

export function accountSessions(auth: PhoneAuth): AccountSessions {
  // per account, the last token seen to name it
  const naming = new Map<string, string>();
  const waiting = new Set<{ accountId: string; ready: () => void; failed?: (error: unknown) => void }>();

  const seen = (accountId: string, idToken: string) => {
    if (naming.get(accountId) === idToken) return;
    naming.set(accountId, idToken);
    for (const w of [...waiting]) if (w.accountId === accountId) w.ready();
  };

  const link = async (accountId: string) => {
    const session = await auth.currentSession();
    if (!session) return;
    if (tokenClaims(session.idToken)[ACCOUNT_CLAIM] === accountId) return seen(accountId, session.idToken);
    const refreshed = await auth.refreshSession();
    if (!refreshed || tokenClaims(refreshed.idToken)[ACCOUNT_CLAIM] !== accountId) {
      throw new Error('the refreshed token does not name the account yet');
    }
    seen(accountId, refreshed.idToken);
  };

  return {
    async link(accountId) {
      try {
        await link(accountId);
      } catch (e) {
        for (const w of [...waiting]) if (w.accountId === accountId) w.failed?.(e);
        throw e;
      }
    },
    whenLinked(accountId, ready, failed) {
      const entry = { accountId, ready, failed };
      waiting.add(entry);
      if (naming.has(accountId)) ready();
      return () => waiting.delete(entry);
    },
  };
}
