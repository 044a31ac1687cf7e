/*
 * Stands in for push messaging in memory. A test sets the status, launch message and token, then
 * plays the system's part with `open` and `receive`, which call the listeners registered at that
 * moment. Messages are not queued, so a listener added after a delivery misses it.
 */
import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessaging,
  PushNotifications,
  PushPermissionOptions,
} from './types';

export class FakePushMessaging implements PushMessaging {
  readonly permissionRequests: PushPermissionOptions[] = [];
  /**
   * Being a set, it holds a listener registered twice only once, and a single cancel removes it.
   */
  readonly listeners = new Set<(message: PushMessage) => void>();
  readonly openedListeners = new Set<(message: PushMessage) => void>();

  /**
   * The fields are public so that a test can change an answer midway. An `undefined` passed for
   * `token` selects the default, so a missing token is set on the field after construction.
   */
  constructor(
    public status: PushAuthorizationStatus = 'authorized',
    public initialMessage: PushMessage | null = null,
    public token: string | undefined = 'fake-push-token',
  ) {}

  async requestPermission(options: PushPermissionOptions): Promise<PushAuthorizationStatus> {
    this.permissionRequests.push(options);
    return this.status;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // Not used up by reading: repeated calls give the same message until the field changes.
    return this.initialMessage;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  /** Delivers a notification as if the user tapped it while the app ran in the background. */
  open(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }

  /** Delivers a message as if it arrived while the app is in the foreground. */
  receive(message: PushMessage): void {
    for (const listener of this.listeners) listener(message);
  }
}

export class FakePushNotifications implements PushNotifications {
  constructor(readonly fakeMessaging: FakePushMessaging = new FakePushMessaging()) {}

  messaging(): FakePushMessaging {
    // The same instance on each call, so listeners the app registers are the ones a test reaches
    // through `fakeMessaging`.
    return this.fakeMessaging;
  }
}
