// Each capability folder holds index.native.ts and index.web.ts; the bundler picks the one for its platform.
import { createAnalytics } from './analytics';
import { createAppLifecycle } from './app-lifecycle';
import { createAssetVideoPlayers } from './asset-video';
import { createAudioPlayers } from './audio-player';
import { createSoundRecorders } from './audio-recorder';
import { createKeyValueBoxStore } from './box-store';
import { createCamera } from './camera';
import { createCameraList } from './cameras';
import { createVideoCompressor } from './compressor';
import { createConnectivitySource } from './connectivity';
import { createCrashReporting } from './crash-reporting';
import { createFileDownloader } from './downloader';
import { createFilePicker } from './file-picker';
import { createFileAccess } from './files';
import { createImagePicker } from './image-picker';
import { createLinkSource } from './links';
import { createMediaStore } from './media-store';
import { createPermissions } from './permissions';
import { createPushNotifications } from './push';
import { createSecureStore } from './secure-store';
import { createFirebaseCore } from './firebase';
import { createShareTargets } from './share';
import type { PlatformServices } from './types';
import { createUrlOpener } from './url-opener';
import { createVideoPlayers } from './video-player';

/**
 * Calls each capability's factory once, in the order written, and catches nothing, so a factory
 * that throws leaves the caller without a platform. A second call builds a second, separate set of
 * services. That matters for those that keep state: the launch link is used up per link source, so
 * another platform could deliver it again.
 */
export function createPlatform(): PlatformServices {
  // Created before the object because it is used twice: the share targets receive it and the
  // platform exposes it. Calling createUrlOpener in both places would give them separate
  // instances.
  const urlOpener = createUrlOpener();
  // Nothing is awaited here. Services with an asynchronous start, such as firebase.initializeApp
  // and downloader.initialize, are returned before that step, which is left to the caller.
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
    secureStore: createSecureStore(),
    push: createPushNotifications(),
    links: createLinkSource(),
    camera: createCamera(),
    imagePicker: createImagePicker(),
    permissions: createPermissions(),
    appLifecycle: createAppLifecycle(),
    videoPlayers: createVideoPlayers(),
    audioPlayers: createAudioPlayers(),
    compressor: createVideoCompressor(),
    mediaStore: createMediaStore(),
    share: createShareTargets(urlOpener),
    urlOpener,
    filePicker: createFilePicker(),
    soundRecorders: createSoundRecorders(),
  };
}
