// Cloud Messaging in the browser, where the browser supports it (service workers, Push API).
// The worker is public/firebase-messaging-sw.js, served from the site's root.
import { getMessaging, getToken, isSupported } from 'firebase/messaging';
import { settings } from '../../settings';
import { webApp } from '../firebase/sdk.web';
import { grantedSettings, tokenOrNone } from './firebase';
import type { MessagingLayer, NotificationSettings } from './types';

const STATUS: Record<NotificationPermission, NotificationSettings['authorizationStatus']> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

export function createMessaging(): MessagingLayer {
  return {
    getToken: () =>
      tokenOrNone(async () => {
        if (!(await isSupported())) return undefined;
        return getToken(getMessaging(webApp()), settings.firebase.vapidKey ? { vapidKey: settings.firebase.vapidKey } : {});
      }),
    async requestPermission(request) {
      const permission = typeof Notification === 'undefined' ? 'denied' : await Notification.requestPermission();
      return grantedSettings(STATUS[permission] ?? 'notDetermined', request);
    },
  };
}
