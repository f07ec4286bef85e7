// Cloud Messaging with React Native Firebase (modular API).
import { AuthorizationStatus, getMessaging, getToken, requestPermission } from '@react-native-firebase/messaging';
import { grantedSettings, tokenOrNone } from './firebase';
import type { MessagingLayer, NotificationSettings } from './types';

export function statusName(status: number): NotificationSettings['authorizationStatus'] {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

export function createMessaging(): MessagingLayer {
  const messaging = getMessaging();
  return {
    getToken: () => tokenOrNone(() => getToken(messaging)),
    async requestPermission(request) {
      const status = await requestPermission(messaging, {
        alert: request.alert,
        badge: request.badge,
        sound: request.sound,
        provisional: request.provisional,
      });
      return grantedSettings(statusName(status), request);
    },
  };
}
