// In the browser: the Screen Orientation API's lock, which most browsers refuse outside full
// screen; the refusal is logged and otherwise ignored.
import { debugLog } from '../../utils/log';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export function lockPortrait(): Promise<void> {
  const orientation = (globalThis as { screen?: { orientation?: LockableOrientation } }).screen?.orientation;
  return Promise.resolve()
    .then(() => {
      if (typeof orientation?.lock !== 'function') throw new Error('no orientation lock in this browser');
      return orientation.lock('portrait');
    })
    .catch((e: unknown) => {
      debugLog('orientation lock refused', e);
    });
}
