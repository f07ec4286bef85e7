// Cloud Messaging: what the web and phone files share. The token is `undefined` whenever the
// device cannot have one (no support, permission refused, no service), never an error.
import { debugLog } from '../../utils/log';
import type { MessagingLayer, NotificationSettings, PermissionRequest } from './types';

type Status = NotificationSettings['authorizationStatus'];

/** What the user allowed, for a status; the kinds asked for count only when notifying is allowed. */
export function grantedSettings(status: Status, request: PermissionRequest): NotificationSettings {
  const allowed = status === 'authorized' || status === 'provisional';
  return {
    authorizationStatus: status,
    alert: allowed && request.alert,
    badge: allowed && request.badge,
    sound: allowed && request.sound,
  };
}

/** A token from the SDK, or undefined (with the reason in the debug log). */
export async function tokenOrNone(get: () => Promise<string | null | undefined>): Promise<string | undefined> {
  try {
    const token = await get();
    return token ? token : undefined;
  } catch (e) {
    debugLog('no messaging token', e);
    return undefined;
  }
}

/** Stands in for a `MessagingLayer` whose SDK is loaded on first use. */
export class DeferredMessaging implements MessagingLayer {
  constructor(private readonly load: () => Promise<MessagingLayer>) {}

  async getToken(): Promise<string | undefined> {
    return (await this.load()).getToken();
  }

  async requestPermission(request: PermissionRequest): Promise<NotificationSettings> {
    return (await this.load()).requestPermission(request);
  }
}
