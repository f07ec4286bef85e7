// Signing out of the app, the same from every account's home: the sign-in session ends, the
// stored user is cleared, every app-wide holder starts afresh and the sign-in screen replaces
// the current page.
import { useCallback } from 'react';
import { useHolderRegistry } from '../Bloc/registry';
import { useNav } from '../navigation/nav';
import { phoneAuth } from '../platform/auth';
import { obtainStore } from '../platform/store';
import { debugLog } from '../utils/log';

export function useLogout(): () => void {
  const nav = useNav();
  const registry = useHolderRegistry();
  return useCallback(() => {
    void obtainStore()
      .then((store) => store.clear())
      .catch((e) => debugLog('clearing the store failed', e));
    void phoneAuth.signOut().catch((e) => debugLog('sign-out failed', e));
    // the next account starts from fresh holders, never from this one's states
    registry.reset();
    nav.replace('/login');
  }, [nav, registry]);
}
