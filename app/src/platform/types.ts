/*
 * Gathers the device interfaces into the one object that `platformProvider` hands out. All the
 * imports are type-only, so depending on this module loads no platform code. A field added here
 * must be supplied wherever a complete `PlatformServices` is built.
 */
import type { Analytics } from './analytics/types';
import type { AppLifecycle } from './app-lifecycle/types';
import type { AssetVideoPlayers } from './asset-video/types';
import type { AudioPlayers } from './audio-player/types';
import type { KeyValueBoxStore } from './box-store/types';
import type { Camera } from './camera/types';
import type { CameraList } from './cameras/types';
import type { VideoCompressor } from './compressor/types';
import type { ConnectivitySource } from './connectivity/types';
import type { CrashReporting } from './crash-reporting/types';
import type { FileDownloader } from './downloader/types';
import type { FilePicker } from './file-picker/types';
import type { FileAccess } from './files/types';
import type { ImagePicker } from './image-picker/types';
import type { LinkSource } from './links/types';
import type { MediaStore } from './media-store/types';
import type { Permissions } from './permissions/types';
import type { PushNotifications } from './push/types';
import type { FirebaseCore } from './firebase/types';
import type { ShareTargets } from './share/types';
import type { UrlOpener } from './url-opener/types';
import type { VideoPlayers } from './video-player/types';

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
  /**
   * Where there is no push service, `messaging()` still returns an object whose calls do nothing,
   * so callers need no platform check.
   */
  push: PushNotifications;
  /**
   * Share one instance: reading the launch link uses it up for that source only, and a second
   * source would hand it out again.
   */
  links: LinkSource;
  camera: Camera;
  imagePicker: ImagePicker;
  /**
   * In a browser `permanentlyDenied` does not occur, since its responses always allow asking
   * again.
   */
  permissions: Permissions;
  appLifecycle: AppLifecycle;
  videoPlayers: VideoPlayers;
  audioPlayers: AudioPlayers;
  compressor: VideoCompressor;
  mediaStore: MediaStore;
  /**
   * Built from a `UrlOpener`, which opens its Twitter and Facebook pages.
   */
  share: ShareTargets;
  urlOpener: UrlOpener;
  filePicker: FilePicker;
}
