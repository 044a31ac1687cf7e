import type { PushMessaging } from './types';

/** Where there is no push service: nothing is granted, nothing arrives, there is no token. */
export const noPushMessaging: PushMessaging = {
  requestPermission: async () => 'notDetermined',
  getInitialMessage: async () => null,
  onForegroundMessage: () => () => {},
  onNotificationOpened: () => () => {},
  getToken: async () => undefined,
};
