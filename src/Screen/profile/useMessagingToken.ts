// The profile's messaging token: on each load the device's token is taken (after the
// notification permission as the platform wants it, see platform/messaging) and handed on.
import { useCallback, useState } from 'react';
import { messaging, permissionBeforeToken } from '../../platform/messaging';
import { debugLog } from '../../utils/log';

/**
 * The function that takes the token for the stored user id and gives it to `send`; `ask` asks
 * for the notification permission, once or on every token as the platform does.
 */
export function useMessagingToken(ask: () => Promise<void>, send: (token: string, userid: string) => void): (userid: string) => Promise<void> {
  // one permission step for the screen's life
  const [beforeToken] = useState(permissionBeforeToken);
  return useCallback(
    async (userid: string) => {
      await beforeToken(() => ask().catch((e) => debugLog('notification permission failed', e)));
      const token = await messaging.getToken();
      if (token) send(token, userid);
    },
    [ask, beforeToken, send],
  );
}
