// Opening a link in another app ("tel:", "mailto:", store pages, web pages).
import { Linking } from 'react-native';
import { debugLog } from '../../utils/log';

/**
 * Opens the link. Never rejects: resolves true when the system took it, false (after writing
 * the failure to the log) when no app could open it.
 */
export async function openLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (e) {
    debugLog(`could not open ${url.split('?')[0]}`, e);
    return false;
  }
}
