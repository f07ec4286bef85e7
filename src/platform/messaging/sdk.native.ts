// Cloud Messaging with React Native Firebase (modular API); the permission asks are each
// platform's own (askPermission.ios.ts, askPermission.android.ts).
import { getMessaging, getToken } from '@react-native-firebase/messaging';
import { askPermission } from './askPermission';
import { tokenOrNone } from './firebase';
import type { MessagingLayer } from './types';

export function createMessaging(): MessagingLayer {
  const messaging = getMessaging();
  return {
    getToken: () => tokenOrNone(() => getToken(messaging)),
    requestPermission: askPermission,
  };
}
