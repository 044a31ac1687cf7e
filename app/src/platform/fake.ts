/*
 * Builds a full set of platform services in which each capability is a fake. createFakePlatform
 * makes new instances on every call and lays the caller's overrides over them, so two calls share
 * no service unless the caller passes the same one to both. FakePlatform types the services by
 * their fake classes, which lets the caller steer and inspect them through the same object that
 * the code under test receives as PlatformServices.
 */
import { FakeAnalytics } from './analytics/fake';
import { FakeAppLifecycle } from './app-lifecycle/fake';
import { FakeAssetVideoPlayers } from './asset-video/fake';
import { FakeAudioPlayers } from './audio-player/fake';
import { FakeSoundRecorders } from './audio-recorder/fake';
import { FakeKeyValueBoxStore } from './box-store/fake';
import { FakeCamera } from './camera/fake';
import { FakeCameraList } from './cameras/fake';
import { FakeVideoCompressor } from './compressor/fake';
import { FakeConnectivitySource } from './connectivity/fake';
import { FakeCrashReporting } from './crash-reporting/fake';
import { FakeFileDownloader } from './downloader/fake';
import { FakeFilePicker } from './file-picker/fake';
import { FakeFileAccess } from './files/fake';
import { FakeImagePicker } from './image-picker/fake';
import { FakeLinkSource } from './links/fake';
import { FakeMediaStore } from './media-store/fake';
import { FakePermissions } from './permissions/fake';
import { FakePushNotifications } from './push/fake';
import { FakeSecureStore } from './secure-store/fake';
import { FakeFirebaseCore } from './firebase/fake';
import { FakeShareTargets } from './share/fake';
import type { PlatformServices } from './types';
import { FakeUrlOpener } from './url-opener/fake';
import { FakeVideoPlayers } from './video-player/fake';

/**
 * Each redeclared property must stay assignable to its type in PlatformServices, or this interface
 * stops compiling. The narrower types expose members the service interfaces lack: setting
 * filePicker.file to null makes the next pick cancel, and links.open(link) delivers a link to the
 * registered listeners, both without a cast.
 */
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
  secureStore: FakeSecureStore;
  push: FakePushNotifications;
  links: FakeLinkSource;
  camera: FakeCamera;
  imagePicker: FakeImagePicker;
  permissions: FakePermissions;
  appLifecycle: FakeAppLifecycle;
  videoPlayers: FakeVideoPlayers;
  audioPlayers: FakeAudioPlayers;
  compressor: FakeVideoCompressor;
  mediaStore: FakeMediaStore;
  share: FakeShareTargets;
  urlOpener: FakeUrlOpener;
  filePicker: FakeFilePicker;
  soundRecorders: FakeSoundRecorders;
}

/**
 * The spread comes last, so a property in overrides wins over its default: passing { filePicker:
 * new FakeFilePicker(null) } gives a picker that cancels and leaves the other services as they
 * are. The defaults are constructed even when overridden, and a key passed with the value
 * undefined replaces its default too.
 */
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
    secureStore: new FakeSecureStore(),
    push: new FakePushNotifications(),
    links: new FakeLinkSource(),
    camera: new FakeCamera(),
    imagePicker: new FakeImagePicker(),
    permissions: new FakePermissions(),
    appLifecycle: new FakeAppLifecycle(),
    videoPlayers: new FakeVideoPlayers(),
    audioPlayers: new FakeAudioPlayers(),
    compressor: new FakeVideoCompressor(),
    mediaStore: new FakeMediaStore(),
    share: new FakeShareTargets(),
    urlOpener: new FakeUrlOpener(),
    filePicker: new FakeFilePicker(),
    soundRecorders: new FakeSoundRecorders(),
    ...overrides,
  };
}
