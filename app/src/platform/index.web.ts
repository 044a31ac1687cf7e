/*
 * Assembles the services for the browser, mostly from modules whose import path names index.web.
 * Firebase is present here as well, with an initializeApp that does nothing, so start-up code can
 * await it without checking the platform.
 */
import { createAnalytics } from './analytics/index.web';
import { createAssetVideoPlayers } from './asset-video/index.web';
import { createKeyValueBoxStore } from './box-store/index.web';
import { createCameraList } from './cameras/index.web';
import { createConnectivitySource } from './connectivity';
import { createCrashReporting } from './crash-reporting/index.web';
import { createFileDownloader } from './downloader/index.web';
import { createFileAccess } from './files/index.web';
import { createLinkSource } from './links';
import { createPushNotifications } from './push/index.web';
import { createFirebaseCore } from './firebase/index.web';
import type { PlatformServices } from './types';

/**
 * Call this before the app changes the address bar: the browser's link source takes the launch
 * link from the page address at the moment it is created.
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
