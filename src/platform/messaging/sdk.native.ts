// Cloud Messaging with React Native Firebase (modular API).
import { AuthorizationStatus, getMessaging, getToken, requestPermission } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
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

/** Android 13 (API 33) and later grant notifications at run time, like iOS. */
function asksAtRunTime(): boolean {
  return Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version >= 33;
}

async function requestAndroidPermission(): Promise<NotificationSettings['authorizationStatus']> {
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'authorized';
  return result === PermissionsAndroid.RESULTS.DENIED || result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'denied' : 'notDetermined';
}

export function createMessaging(): MessagingLayer {
  const messaging = getMessaging();
  return {
    getToken: () => tokenOrNone(() => getToken(messaging)),
    async requestPermission(request) {
      if (Platform.OS === 'android') {
        // older Android versions grant notifications with the install
        const status = asksAtRunTime() ? await requestAndroidPermission() : 'authorized';
        return grantedSettings(status, request);
      }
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
