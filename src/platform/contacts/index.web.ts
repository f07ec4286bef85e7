// The browser has no address book: the contact is offered as a vCard file to download.
import { debugLog } from '../../utils/log';
import { vcardFileName, vcardText } from './cardcontact';
import type { CardContact, ContactPermission, SaveOutcome } from './types';

export type { CardContact, ContactPermission, SaveOutcome } from './types';
export { contactFromCard, vcardText } from './cardcontact';

/** A download needs no permission. */
export async function getContactPermission(): Promise<ContactPermission> {
  return 'granted';
}

export async function saveContact(contact: CardContact): Promise<SaveOutcome> {
  try {
    const blob = new Blob([vcardText(contact)], { type: 'text/vcard;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = vcardFileName(contact);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // the browser has taken the file by the next tick; keep the address a little longer
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return 'downloaded';
  } catch (e) {
    debugLog('contact file not offered', e);
    return 'failed';
  }
}
