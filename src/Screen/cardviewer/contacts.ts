// The card viewer's address book: the permission check it starts when it opens, and the save
// button's action, which writes the card as a new contact.
import { contactFromCard, getContactPermission, saveContact, type ContactPermission, type SaveOutcome } from '../../platform/contacts';
import { showToast } from '../../platform/toast';
import { debugLog } from '../../utils/log';
import type { Cardmap } from '../../widget/cardmap';

/** What the save button tells the user. */
const SAVE_MESSAGES: Record<SaveOutcome, string> = {
  saved: 'Added to contact',
  downloaded: 'Contact file downloaded',
  refused: 'No permission to add contacts',
  failed: 'Could not add to contact',
};

/** What is wrong with a refused or restricted permission, with its code (nothing for the others). */
function _handleInvalidPermissions(state: ContactPermission): { code: string; message: string } | undefined {
  if (state === 'denied') return { code: 'PERMISSION_DENIED', message: 'Access to location data denied' };
  if (state === 'restricted') return { code: 'PERMISSION_DISABLED', message: 'Location data is not available on device' };
  return undefined;
}

/** The permission check the viewer starts when it opens; a refusal only reaches the debug log. */
export async function _askPermissions(): Promise<void> {
  try {
    const state = await getContactPermission();
    const problem = state === 'granted' ? undefined : _handleInvalidPermissions(state);
    if (problem) debugLog('contacts permission', problem.code, problem.message);
  } catch (e) {
    debugLog('contacts permission', e);
  }
}

/** Saves the card as a new contact and says what happened, once it has happened. */
export async function addcontact(details: Cardmap): Promise<SaveOutcome> {
  let outcome: SaveOutcome;
  try {
    outcome = await saveContact(contactFromCard(details));
  } catch (e) {
    debugLog('contact not saved', e);
    outcome = 'failed';
  }
  showToast(SAVE_MESSAGES[outcome], { position: 'bottom' });
  return outcome;
}
