// iOS asks React Native Firebase's messaging for permission to notify.
import { AuthorizationStatus, getMessaging, requestPermission } from '@react-native-firebase/messaging';
import { grantedSettings } from './firebase';
import type { NotificationSettings, PermissionRequest } from './types';

export function statusName(status: number): NotificationSettings['authorizationStatus'] {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    // An ephemeral grant is reported as provisional, which grantedSettings counts as allowed.
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    // Takes NOT_DETERMINED and any number not listed above, so an unknown status turns all kinds
    // off.
    default:
      return 'notDetermined';
  }
}

export async function askPermission(request: PermissionRequest): Promise<NotificationSettings> {
  const status = await requestPermission(getMessaging(), {
    alert: request.alert,
    badge: request.badge,
    sound: request.sound,
    provisional: request.provisional,
  });
  // The SDK's answer is one status for all kinds; a kind not requested stays false even when the
  // status is 'authorized'.
  return grantedSettings(statusName(status), request);
}
