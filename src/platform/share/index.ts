// Handing a text to the system share sheet (no subject). The caller does not wait for what the
// user picks; a failure to open the sheet only reaches the debug log.
import { Share } from 'react-native';
import { debugLog } from '../../utils/log';

// `copied` names the text for the web build's clipboard fallback; the share sheet needs no toast
export async function shareText(text: string, _copied?: string): Promise<void> {
  try {
    await Share.share({ message: text });
  } catch (e) {
    debugLog('share sheet failed', e);
  }
}
