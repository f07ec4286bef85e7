// Android 13 (API 33) and later grant notifications at run time, like iOS; older versions grant
// them with the install.
import { PermissionsAndroid, Platform } from 'react-native';
import { grantedSettings } from './firebase';
import type { NotificationSettings, PermissionRequest } from './types';

/**
 * React Native types Platform.Version as a number or a string, so the typeof check comes before
 * the comparison: 33 asks, 32 does not.
 */
function asksAtRunTime(): boolean {
  return typeof Platform.Version === 'number' && Platform.Version >= 33;
}

async function requestAndroidPermission(): Promise<NotificationSettings['authorizationStatus']> {
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'authorized';
  // Both kinds of refusal become 'denied', so callers cannot tell a final one from one that may be
  // asked again.
  return result === PermissionsAndroid.RESULTS.DENIED || result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'denied' : 'notDetermined';
}

export async function askPermission(request: PermissionRequest): Promise<NotificationSettings> {
  // Below 33 no dialog appears, and every kind in the request comes back as asked.
  const status = asksAtRunTime() ? await requestAndroidPermission() : 'authorized';
  return grantedSettings(status, request);
}
