// Firestore's rules let a signed-in user read only its own account's counter, by the account id
// the backend puts on the Firebase user as a claim once a call links the two. A token made
// before that lacks the claim: it is refreshed after every account reply, and while someone waits
// for the account, again and again on its own with a growing pause, until one carries it.
import { settings } from '../../settings';
import { retries, type Pauses, type Retries } from '../../utils/pauses';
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
   * it when it does not. Rejects when the refresh fails or its token still lacks the claim; while
   * someone waits for the account it is then tried again after a growing pause, until a token
   * names it. Nothing happens while signed out.
   */
  link(accountId: string): Promise<void>;
  /**
   * Runs `ready` once the session's token names the account (at once, within the call, when it
   * does already) and again each time a new token that names it comes. Returns the function that
   * stops it.
   */
  whenLinked(accountId: string, ready: () => void): () => void;
  /** Tries at once a link that waits out its pause (the app came back to the front). */
  retryNow(): void;
}

/** Sessions whose tokens need no claim (the local stand-in's): every account is ready at once. */
export const noClaimNeeded: AccountSessions = {
  link: async () => undefined,
  whenLinked: (_accountId, ready) => {
    ready();
    return () => undefined;
  },
  retryNow: () => undefined,
};

export function accountSessions(
  auth: PhoneAuth,
  pauses: Pauses = { firstMs: settings.listenRetryMs, longestMs: settings.listenRetryLongestMs },
): AccountSessions {
  // per account, the last token seen to name it
  const naming = new Map<string, string>();
  const waiting = new Set<{ accountId: string; ready: () => void }>();
  // per account someone waits for, the link tried again after a failure; and the accounts whose
  // last link failed, tried again as soon as someone waits for them
  const retrying = new Map<string, Retries>();
  const unlinked = new Set<string>();
  const waitedFor = (accountId: string) => [...waiting].some((w) => w.accountId === accountId);

  const seen = (accountId: string, idToken: string) => {
    unlinked.delete(accountId);
    retrying.get(accountId)?.succeeded();
    if (naming.get(accountId) === idToken) return;
    naming.set(accountId, idToken);
    for (const w of [...waiting]) if (w.accountId === accountId) w.ready();
  };
  const failedFor = (accountId: string) => {
    unlinked.add(accountId);
    if (!waitedFor(accountId)) return;
    let tries = retrying.get(accountId);
    if (!tries) {
      tries = retries(() => void linkOrRetry(accountId).catch(() => undefined), pauses);
      retrying.set(accountId, tries);
    }
    tries.failed();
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

  const linkOrRetry = async (accountId: string) => {
    try {
      await link(accountId);
    } catch (e) {
      failedFor(accountId);
      throw e;
    }
  };

  return {
    link: linkOrRetry,
    whenLinked(accountId, ready) {
      const entry = { accountId, ready };
      waiting.add(entry);
      if (naming.has(accountId)) ready();
      else if (unlinked.has(accountId)) failedFor(accountId);
      return () => {
        waiting.delete(entry);
        if (!waitedFor(accountId)) retrying.get(accountId)?.cancel();
      };
    },
    retryNow() {
      for (const tries of retrying.values()) tries.now();
    },
  };
}
