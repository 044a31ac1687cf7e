// Each capability folder holds index.native.ts and index.web.ts; the bundler picks the one for its platform.
import { createAnalytics } from './analytics';
import { createAssetVideoPlayers } from './asset-video';
import { createKeyValueBoxStore } from './box-store';
import { createCameraList } from './cameras';
import { createConnectivitySource } from './connectivity';
import { createCrashReporting } from './crash-reporting';
import { createFileDownloader } from './downloader';
import { createFileAccess } from './files';
import { createLinkSource } from './links';
import { createPushNotifications } from './push';
import { createFirebaseCore } from './firebase';
import type { PlatformServices } from './types';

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
