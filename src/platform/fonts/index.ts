// The app's typeface, Open Sans, loaded once before the first screen. Texts name it as
// "OpenSans"; bold texts use the same face with a heavier weight.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { loadAsync } from 'expo-font';
import { debugLog } from '../../utils/log';

export const APP_FONT = 'OpenSans';

/** Loads the typeface; a failure is logged and the platform's own face is used instead. */
export async function loadAppFonts(): Promise<void> {
  try {
    await loadAsync({ [APP_FONT]: OpenSans_400Regular });
  } catch (e) {
    debugLog('fonts not loaded', e);
  }
}
