// The address-book permission: its status, and a request when it can still be asked for.
import * as Contacts from 'expo-contacts';

export type ContactsPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'undetermined';

interface PermissionAnswer {
  status?: string;
  canAskAgain?: boolean;
}

function statusOf(answer: PermissionAnswer | undefined | null): ContactsPermissionStatus {
  if (!answer) return 'undetermined';
  if (answer.status === 'granted') return 'granted';
  if (answer.status === 'denied') return answer.canAskAgain === false ? 'permanentlyDenied' : 'denied';
  return 'undetermined';
}

/** The current status; 'restricted' where the device has no address book (the web). */
export async function contactsPermissionStatus(): Promise<ContactsPermissionStatus> {
  try {
    if (!(await Contacts.isAvailableAsync())) return 'restricted';
    return statusOf(await Contacts.getPermissionsAsync());
  } catch {
    return 'restricted';
  }
}

/** Asks the user; an absent answer counts as undetermined. */
export async function requestContactsPermission(): Promise<ContactsPermissionStatus> {
  try {
    return statusOf(await Contacts.requestPermissionsAsync());
  } catch {
    return 'restricted';
  }
}
