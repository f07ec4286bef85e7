// In the browser: the Web Share API where the browser has it, else the text goes to the
// clipboard and a toast says so.
import * as Clipboard from 'expo-clipboard';
import { debugLog } from '../../utils/log';
import { showToast } from '../toast';

export const COPIED_MESSAGE = 'Card details copied to the clipboard';

interface WebShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
}

function webNavigator(): WebShareNavigator | undefined {
  return (globalThis as { navigator?: WebShareNavigator }).navigator;
}

export async function shareText(text: string): Promise<void> {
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
    showToast(COPIED_MESSAGE, { position: 'bottom' });
  } catch (e) {
    debugLog('copying the share text failed', e);
  }
}
