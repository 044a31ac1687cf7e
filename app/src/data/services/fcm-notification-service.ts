import { debugLog } from '@/core/debug-log';
import type { PushMessage, PushMessaging, PushNotifications, PushPermissionOptions } from '@/platform/push/types';

export const PUSH_PERMISSION_OPTIONS: PushPermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

/** Push notifications: the permission, the device token and the messages. Lives for the whole run. */
export class FcmNotificationService {
  private messaging?: PushMessaging;

  constructor(
    private readonly push: PushNotifications,
    private readonly log: (...parts: unknown[]) => void = debugLog,
  ) {}

  async initFcmNotification(): Promise<void> {
    const messaging = this.instance();
    const status = await messaging.requestPermission(PUSH_PERMISSION_OPTIONS);
    if (status === 'authorized') this.log('User granted permission');
    else if (status === 'provisional') this.log('User granted provisional permission');
    else this.log('User declined or has not accepted permission');

    const initial = await messaging.getInitialMessage();
    const payload = initial?.data?.data;
    if (payload !== undefined && payload !== null) {
      this.onSelectNotification(typeof payload === 'string' ? payload : JSON.stringify(payload));
    }
    this.onListenInit();
  }

  /** The device's current push token, or undefined. */
  getToken(): Promise<string | undefined> {
    return this.instance().getToken();
  }

  onSelectNotification(payload: string): void {
    this.log(payload);
  }

  /** Foreground messages are only logged: the app shows nothing for them. */
  onListenInit(): void {
    this.instance().onForegroundMessage((message: PushMessage) => {
      this.log('Got a message whilst in the foreground!');
      this.log(`Message data: ${JSON.stringify(message.data ?? {})}`);
      if (message.notification)
        this.log(`Message also contained a notification: ${JSON.stringify(message.notification)}`);
    });
  }

  private instance(): PushMessaging {
    this.messaging ??= this.push.messaging();
    return this.messaging;
  }
}
