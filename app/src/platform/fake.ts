import { FakeAnalytics } from './analytics/fake';
import { FakeAssetVideoPlayers } from './asset-video/fake';
import { FakeKeyValueBoxStore } from './box-store/fake';
import { FakeCameraList } from './cameras/fake';
import { FakeConnectivitySource } from './connectivity/fake';
import { FakeCrashReporting } from './crash-reporting/fake';
import { FakeFileDownloader } from './downloader/fake';
import { FakeFileAccess } from './files/fake';
import { FakeLinkSource } from './links/fake';
import { FakePushNotifications } from './push/fake';
import { FakeFirebaseCore } from './firebase/fake';
import type { PlatformServices } from './types';

export interface FakePlatform extends PlatformServices {
  firebase: FakeFirebaseCore;
  cameras: FakeCameraList;
  downloader: FakeFileDownloader;
  crashReporting: FakeCrashReporting;
  analytics: FakeAnalytics;
  connectivity: FakeConnectivitySource;
  assetVideo: FakeAssetVideoPlayers;
  files: FakeFileAccess;
  boxStore: FakeKeyValueBoxStore;
  push: FakePushNotifications;
  links: FakeLinkSource;
}

export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    firebase: new FakeFirebaseCore(),
    cameras: new FakeCameraList(),
    downloader: new FakeFileDownloader(),
    crashReporting: new FakeCrashReporting(),
    analytics: new FakeAnalytics(),
    connectivity: new FakeConnectivitySource(),
    assetVideo: new FakeAssetVideoPlayers(),
    files: new FakeFileAccess(),
    boxStore: new FakeKeyValueBoxStore(),
    push: new FakePushNotifications(),
    links: new FakeLinkSource(),
    ...overrides,
  };
}
