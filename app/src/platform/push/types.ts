export interface PushPermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export type PushAuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushMessage {
  data?: Record<string, unknown>;
  notification?: Record<string, unknown>;
}

/** The messaging instance of the default Firebase app. */
export interface PushMessaging {
  requestPermission(options: PushPermissionOptions): Promise<PushAuthorizationStatus>;
  /** The notification whose tap started the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages received while the app is in the foreground; returns the unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Notifications the user taps while the app runs in the background; returns the unsubscribe. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The device's push token; undefined where there is none (the web). */
  getToken(): Promise<string | undefined>;
}

export interface PushNotifications {
  messaging(): PushMessaging;
}
