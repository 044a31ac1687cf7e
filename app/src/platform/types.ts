import type { Analytics } from './analytics/types';
import type { AssetVideoPlayers } from './asset-video/types';
import type { KeyValueBoxStore } from './box-store/types';
import type { CameraList } from './cameras/types';
import type { ConnectivitySource } from './connectivity/types';
import type { CrashReporting } from './crash-reporting/types';
import type { FileDownloader } from './downloader/types';
import type { FileAccess } from './files/types';
import type { LinkSource } from './links/types';
import type { PushNotifications } from './push/types';
import type { FirebaseCore } from './firebase/types';

/** Every device capability the app uses, each behind an interface of ours. */
export interface PlatformServices {
  firebase: FirebaseCore;
  cameras: CameraList;
  downloader: FileDownloader;
  crashReporting: CrashReporting;
  analytics: Analytics;
  connectivity: ConnectivitySource;
  assetVideo: AssetVideoPlayers;
  files: FileAccess;
  boxStore: KeyValueBoxStore;
  push: PushNotifications;
  links: LinkSource;
}
