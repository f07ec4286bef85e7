// Messaging without a push service: the device gets a random token, kept for the whole run, so
// every registration of one run sends the same token. Permission requests are granted as asked.
import type { MessagingLayer, NotificationSettings, PermissionRequest } from './types';

function randomHex(bytes: number): string {
  const out = new Uint8Array(bytes);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(out);
  else for (let i = 0; i < bytes; i++) out[i] = Math.floor(Math.random() * 256);
  return Array.from(out, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class LocalMessaging implements MessagingLayer {
  private token: string | undefined;

  async getToken(): Promise<string | undefined> {
    if (!this.token) this.token = `local-${randomHex(16)}`;
    return this.token;
  }

  async requestPermission(request: PermissionRequest): Promise<NotificationSettings> {
    return {
      authorizationStatus: request.provisional ? 'provisional' : 'authorized',
      alert: request.alert,
      badge: request.badge,
      sound: request.sound,
    };
  }
}
