// Push messaging for the signed-in device. The build's Firebase mode picks the implementation.
import { settings } from '../../settings';
import { LocalMessaging } from './local';
import type { MessagingLayer } from './types';

export type { MessagingLayer, NotificationSettings, PermissionRequest } from './types';

function create(): MessagingLayer {
  const mode: string = settings.firebaseMode;
  if (mode === 'local') return new LocalMessaging();
  throw new Error(`no messaging for Firebase mode "${mode}"`);
}

export const messaging: MessagingLayer = create();
