// In the browser: the Web Share API where the browser has it, else the text goes to the
// clipboard and a toast names what was copied.
import * as Clipboard from 'expo-clipboard';
import { debugLog } from '../../utils/log';
import { showToast } from '../toast';
import { COPIED_MESSAGE } from './texts';

export { COPIED_MESSAGE, INVITATION_COPIED } from './texts';

interface WebShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
}

function webNavigator(): WebShareNavigator | undefined {
  return (globalThis as { navigator?: WebShareNavigator }).navigator;
}

/** `copied` is the toast shown when the text went to the clipboard instead (a card's details unless told). */
export async function shareText(text: string, copied: string = COPIED_MESSAGE): Promise<void> {
  const nav = webNavigator();
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text });
      return;
    } catch (e) {
      // the user closing the sheet is not a failure worth a fallback
      if ((e as { name?: string })?.name === 'AbortError') return;
      debugLog('web share failed, copying instead', e);
    }
  }
  try {
    await Clipboard.setStringAsync(text);
    showToast(copied, { position: 'bottom' });
  } catch (e) {
    debugLog('copying the share text failed', e);
  }
}
