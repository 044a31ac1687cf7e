import { getApp, getApps } from '@react-native-firebase/app';

import { debugLog } from '@/core/debug-log';

import type { FirebaseCore } from './types';

export function createFirebaseCore(): FirebaseCore {
  return {
    async initializeApp() {
      // The native SDK creates the default app from google-services.json / GoogleService-Info.plist.
      if (getApps().length === 0) {
        debugLog('Firebase is not configured in this build: push notifications and analytics are off.');
        return;
      }
      getApp();
    },
  };
}
