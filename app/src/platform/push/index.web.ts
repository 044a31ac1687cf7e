import { noPushMessaging } from './no-push';
import type { PushNotifications } from './types';

/** The web has no push notifications. */
export function createPushNotifications(): PushNotifications {
  return { messaging: () => noPushMessaging };
}
