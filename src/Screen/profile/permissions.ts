// The profile's permissions: notifications (asked before the messaging token, see
// useMessagingToken) and the address book, asked once when the tab starts.
import { useEffect } from 'react';
import { getContactPermission, type ContactPermission } from '../../platform/contacts';
import { messaging } from '../../platform/messaging';
import { debugLog } from '../../utils/log';

/** Asks the messaging service for permission to show alerts, play sounds and set badges. */
export async function checkforIosPermission(): Promise<void> {
  const registered = await messaging.requestPermission({ alert: true, badge: true, sound: true, provisional: false });
  debugLog('Settings registered: ', registered);
}

/** What is wrong with a refused address-book permission, with its code (nothing for the others). */
export function _handleInvalidPermissions(status: ContactPermission): { code: string; message: string } | undefined {
  if (status === 'denied') return { code: 'PERMISSION_DENIED', message: 'Access to Contact data denied' };
  if (status === 'restricted') return { code: 'PERMISSION_DISABLED', message: 'Contact data is not available on device' };
  return undefined;
}

/** Asks for the address book when the tab starts; a refusal is only logged, and the tab goes on. */
export function useContactsPermission(): void {
  useEffect(() => {
    const _askPermissions = async () => {
      const problem = _handleInvalidPermissions(await getContactPermission());
      if (problem) debugLog('contacts permission', problem.code, problem.message);
    };
    void _askPermissions().catch((e) => debugLog('contacts permission', e));
  }, []);
}
