// The phone's address book through expo-contacts.
import type { ContactsPermissionResponse } from 'expo-contacts';
import { debugLog } from '../../utils/log';
import type { CardContact, ContactPermission, SaveOutcome } from './types';

export type { CardContact, ContactPermission, SaveOutcome } from './types';
export { contactFromCard, vcardText } from './cardcontact';

/**
 * A type-only import is erased when compiled, so naming the module's type here does not load it.
 */
type ContactsModule = typeof import('expo-contacts');

/** Loaded on first use: the native module is only needed once the user saves or is asked. */
function contacts(): ContactsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the native module loads on first use, not at launch
  return require('expo-contacts') as ContactsModule;
}

/**
 * Only an explicit canAskAgain of false makes a denial permanent; when the field is absent, the
 * result is a plain denial, which may be asked about again.
 */
function permissionOf(response: ContactsPermissionResponse | undefined): ContactPermission {
  if (!response) return 'undetermined';
  if (response.status === 'granted') return 'granted';
  if (response.status === 'undetermined') return 'undetermined';
  // a refusal the system will not ask about again
  return response.canAskAgain === false ? 'permanentlyDenied' : 'denied';
}

/**
 * A failed read of the current permission rejects to the caller, while a failed request resolves
 * to undetermined.
 */
export async function getContactPermission(): Promise<ContactPermission> {
  const current = permissionOf(await contacts().getPermissionsAsync());
  // Both states are final: asking again would change nothing, so the user is prompted only for a
  // plain denial or an undetermined state.
  if (current === 'granted' || current === 'permanentlyDenied') return current;
  try {
    return permissionOf(await contacts().requestPermissionsAsync());
  } catch (e) {
    debugLog('contacts permission request gave no answer', e);
    return 'undetermined';
  }
}

/**
 * Two separate try blocks keep the outcomes apart: trouble with the permission gives refused, and
 * only an error from the write gives failed.
 */
export async function saveContact(contact: CardContact): Promise<SaveOutcome> {
  try {
    if ((await getContactPermission()) !== 'granted') return 'refused';
  } catch (e) {
    debugLog('contacts permission unreadable', e);
    return 'refused';
  }
  try {
    // Empty values go through as they are, such as a second phone with an empty number.
    await contacts().Contact.create({
      givenName: contact.givenName,
      company: contact.company,
      jobTitle: contact.jobTitle,
      emails: contact.emails,
      phones: contact.phones,
      addresses: contact.addresses,
    });
    return 'saved';
  } catch (e) {
    debugLog('contact not written', e);
    return 'failed';
  }
}
