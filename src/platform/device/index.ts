import { Platform } from 'react-native';

/** Whether the app runs on an Android phone. */
export function isAndroid(): boolean {
  return Platform.OS === 'android';
}

/** Whether the app runs in a browser. */
export function isWeb(): boolean {
  return Platform.OS === 'web';
}
