import { debugLog } from '@/core/debug-log';
import type { PushMessage, PushMessaging, PushNotifications, PushPermissionOptions } from '@/platform/push/types';

import { jobIdInLink } from './universal-link-service';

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
  private openingJobId = '';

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
    if (initial) this.openingJobId = jobIdOfMessage(initial);
    this.onListenInit();
  }

  /** The job of the notification whose tap started the app, once; "" afterwards or when there is none. */
  takeOpeningJobId(): string {
    const id = this.openingJobId;
    this.openingJobId = '';
    return id;
  }

  /** Calls `callback` with the job of every notification tapped while the app runs; returns the cancel. */
  listenToOpenedNotifications(callback: (jobId: string) => void): () => void {
    return this.instance().onNotificationOpened((message) => {
      const id = jobIdOfMessage(message);
      if (id !== '') callback(id);
    });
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

/** The service names the job in "mouvra_id" and links to its result in "data". */
export function jobIdOfMessage(message: PushMessage): string {
  const id = message.data?.mouvra_id;
  if (typeof id === 'string' && id !== '') return id;
  const link = message.data?.data;
  return typeof link === 'string' ? jobIdInLink(link) : '';
}
