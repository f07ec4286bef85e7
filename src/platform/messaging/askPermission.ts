// The phones have their own files (askPermission.ios.ts, askPermission.android.ts); only they
// load React Native Firebase's messaging.
import type { NotificationSettings, PermissionRequest } from './types';

export async function askPermission(_request: PermissionRequest): Promise<NotificationSettings> {
  throw new Error('no notification permission to ask on this platform');
}
