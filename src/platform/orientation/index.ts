// Portrait only (upright and upside down). Browsers mostly refuse an orientation lock; that
// refusal is logged and otherwise ignored.
import * as ScreenOrientation from 'expo-screen-orientation';
import { debugLog } from '../../utils/log';

export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((e: unknown) => {
    debugLog('orientation lock refused', e);
  });
}
