/*
 * Adapts Firebase messaging to the app's push interface. `messaging()` first checks for a Firebase
 * app, then returns functions bound to one messaging instance; statuses pass through `statusOf`
 * and messages through `messageOf`, so Firebase's own types stay inside this module.
 */
import { getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';

import { noPushMessaging } from './no-push';
import type { PushAuthorizationStatus, PushMessage, PushNotifications } from './types';

function statusOf(status: number): PushAuthorizationStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    // Takes in the not-determined status and any value the cases above do not name.
    default:
      return 'notDetermined';
  }
}

/**
 * Derived from `onMessage` itself: its second parameter is the listener, and that listener's first
 * parameter is the message.
 */
type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

/**
 * Copies just the two fields the app's type has; the rest of the Firebase message is dropped here.
 */
function messageOf(message: RemoteMessage): PushMessage {
  return { data: message.data, notification: message.notification as Record<string, unknown> | undefined };
}

export function createPushNotifications(): PushNotifications {
  return {
    messaging() {
      // A build without the Firebase configuration files has no default app: no push there.
      if (getApps().length === 0) return noPushMessaging;
      const messaging = getMessaging();
      return {
        requestPermission: async (options) => statusOf(await requestPermission(messaging, options)),
        getInitialMessage: async () => {
          const message = await getInitialNotification(messaging);
          return message ? messageOf(message) : null;
        },
        // Firebase's own unsubscribe function is returned as the cancel.
        onForegroundMessage: (listener) => onMessage(messaging, (message) => listener(messageOf(message))),
        onNotificationOpened: (listener) =>
          onNotificationOpenedApp(messaging, (message) => listener(messageOf(message))),
        getToken: () => getToken(messaging),
      };
    },
  };
}
