/*
 * Assembles the services for the phones. Most imports name index.native outright, so those choices
 * do not depend on how the bundler resolves a folder; connectivity and links are imported by
 * folder and do.
 */
import { createAnalytics } from './analytics/index.native';
import { createAssetVideoPlayers } from './asset-video/index.native';
import { createKeyValueBoxStore } from './box-store/index.native';
import { createCameraList } from './cameras/index.native';
import { createConnectivitySource } from './connectivity';
import { createCrashReporting } from './crash-reporting/index.native';
import { createFileDownloader } from './downloader/index.native';
import { createFileAccess } from './files/index.native';
import { createLinkSource } from './links';
import { createPushNotifications } from './push/index.native';
import { createFirebaseCore } from './firebase/index.native';
import type { PlatformServices } from './types';

/**
 * Creating the services does not start Firebase: createFirebaseCore only returns an object, and
 * the default app is looked up when the caller runs initializeApp.
 */
export function createPlatform(): PlatformServices {
  return {
    firebase: createFirebaseCore(),
    cameras: createCameraList(),
    downloader: createFileDownloader(),
    crashReporting: createCrashReporting(),
    analytics: createAnalytics(),
    connectivity: createConnectivitySource(),
    assetVideo: createAssetVideoPlayers(),
    files: createFileAccess(),
    boxStore: createKeyValueBoxStore(),
    push: createPushNotifications(),
    links: createLinkSource(),
  };
}
