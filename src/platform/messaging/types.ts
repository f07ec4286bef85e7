/** What the user allowed for notifications, as the messaging service reports it. */
export interface NotificationSettings {
  readonly authorizationStatus: 'authorized' | 'denied' | 'notDetermined' | 'provisional';
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  provisional: boolean;
}

/** Push messaging: the device token the backend sends notifications to. */
export interface MessagingLayer {
  /** The device's messaging token, or undefined when none can be had. */
  getToken(): Promise<string | undefined>;
  /** Asks for permission to notify (iOS, Android 13 and later); resolves with the settings the system registered. */
  requestPermission(request: PermissionRequest): Promise<NotificationSettings>;
}

/**
 * What one screen does about the notification permission before each token it takes: given the
 * screen's ask (which never fails), resolves when the token may be taken.
 */
export type PermissionBeforeToken = (ask: () => Promise<void>) => Promise<void>;
