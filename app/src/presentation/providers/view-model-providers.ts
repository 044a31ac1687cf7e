/*
 * Declares how the app's view models and its connection monitor are built, one provider per class.
 * Each entry pairs a name with a factory that passes dependencies to the constructor: some are
 * resolved with `read` while the factory runs, others are left to the view model, which gets
 * `read` itself. Two entries use applicationProvider and the rest viewModelProvider. Screens reach
 * an instance by giving its provider to useViewModel, which leases it from the container and
 * releases it when the screen leaves.
 */
import { settings } from '@/config/settings';
import { avatarRepo, mimicRepo, mouvraRepo, videoRepo } from '@/data/data-providers';
import { MyConnectivity } from '@/domain/util/my-connectivity';
import { platformProvider } from '@/platform/platform-provider';
import { AppNavigator } from '@/presentation/router/app-navigator';
import { AnimationSelectWebViewModel } from '@/presentation/screens-web/animation-select/animation-select-web-view-model';
import { AvatarScreenWebViewModel } from '@/presentation/screens-web/avatar/avatar-screen-web-view-model';
import { AvatarCropWebViewModel } from '@/presentation/screens-web/crop/avatar-crop-web-view-model';
import { HomeViewModel } from '@/presentation/screens/home/home-view-model';
import { MimicViewModel } from '@/presentation/screens/mimic/mimic-view-model';
import { MimicLoadingViewModel } from '@/presentation/screens/mimic-loading/mimic-loading-view-model';
import { MimicVideoViewModel } from '@/presentation/screens/mimic-video/mimic-video-view-model';
import { GeneratingMouvraWebViewModel } from '@/presentation/screens-web/generating/generating-mouvra-web-view-model';
import { HomePageWebViewModel } from '@/presentation/screens-web/homepage/home-page-web-view-model';
import { YourProjectWebViewModel } from '@/presentation/screens-web/projects/your-project-web-view-model';
import { ResultWebViewModel } from '@/presentation/screens-web/result/result-web-view-model';
import { OnBoardingViewModel } from '@/presentation/screens/onboarding/onboarding-view-model';
import { ProfileScreenViewModel } from '@/presentation/screens/profile/profile-screen-view-model';
import { RecordVideoViewModel } from '@/presentation/screens/record-video/record-video-view-model';
import { ShareViewModel } from '@/presentation/screens/share/share-view-model';
import { WaterMarkDialogViewModel } from '@/presentation/screens/share/watermark-dialog-view-model';
import { SplashViewModel } from '@/presentation/screens/splash/splash-view-model';
import { MimicTextViewModel } from '@/presentation/screens/text/mimic-text-view-model';
import { TrackingViewModel } from '@/presentation/screens/tracking/tracking-view-model';
import { AudioRecordViewModel } from '@/presentation/screens/voice/audio-record-view-model';
import { AudioWidgetViewModel } from '@/presentation/screens/voice/audio-widget-view-model';
import { MimicVoiceViewModel } from '@/presentation/screens/voice/mimic-voice-view-model';

import { applicationProvider, viewModelProvider } from '@/core/providers';

/**
 * The connectivity source is resolved through the container, while the probe host comes from the
 * settings and AppNavigator is handed over directly as an imported value.
 */
export const connectionStatusProvider = applicationProvider(
  'connectionStatusProvider',
  ({ read }) => new MyConnectivity(read(platformProvider).connectivity, settings.connectivityProbeHost, AppNavigator),
);

/**
 * Receives `read` for lookups of its own and the platform's video asset service, which is already
 * resolved when the constructor runs.
 */
export const onBoardingProvider = applicationProvider(
  'onBoardingProvider',
  ({ read }) => new OnBoardingViewModel(read, read(platformProvider).assetVideo),
);

/**
 * The onboarding view model is passed as a function, so it is looked up when the splash view model
 * asks for it. A plain read(onBoardingProvider) here would look it up while the splash one is
 * still being built.
 */
export const splashProvider = viewModelProvider(
  'splashProvider',
  ({ read }) => new SplashViewModel(read, () => read(onBoardingProvider)),
);

/**
 * Needs nothing from the container, so the factory takes no argument.
 */
export const trackingProvider = viewModelProvider('trackingProvider', () => new TrackingViewModel());

/**
 * The repository is resolved up front and comes first; `read` follows for later lookups.
 * shareProvider and mimicLoadingProvider keep the same order.
 */
export const avatarScreenWebProvider = viewModelProvider(
  'avatarScreenWebProvider',
  ({ read }) => new AvatarScreenWebViewModel(read(avatarRepo), read),
);

export const avatarCropWebProvider = viewModelProvider('avatarCropWebProvider', () => new AvatarCropWebViewModel());

export const shareProvider = viewModelProvider(
  'shareProvider',
  ({ read }) => new ShareViewModel(read(mouvraRepo), read),
);

/**
 * Gets the repository but not `read`, so another dependency from the container would have to be
 * added as an argument here.
 */
export const watermarkDialogProvider = viewModelProvider(
  'watermarkDialogProvider',
  ({ read }) => new WaterMarkDialogViewModel(read(mouvraRepo)),
);

/**
 * The text repeats the exported name letter for letter, as in the other entries; a rename has to
 * change both, along with the imports.
 */
export const profileScreenProvide = viewModelProvider(
  'profileScreenProvide',
  ({ read }) => new ProfileScreenViewModel(read),
);

export const animationSelectWebProvider = viewModelProvider(
  'animationSelectWebProvider',
  ({ read }) => new AnimationSelectWebViewModel(read),
);

/**
 * Takes two repositories by position, mouvraRepo before avatarRepo, and then `read`.
 */
export const homeProvider = viewModelProvider(
  'homeProvider',
  ({ read }) => new HomeViewModel(read(mouvraRepo), read(avatarRepo), read),
);

/**
 * Depends on mimicRepo alone; mimicVideoProvider below follows the same pattern with videoRepo.
 */
export const mimicProvider = viewModelProvider('mimicProvider', ({ read }) => new MimicViewModel(read(mimicRepo)));

export const mimicVideoProvider = viewModelProvider(
  'mimicVideoProvider',
  ({ read }) => new MimicVideoViewModel(read(videoRepo)),
);

export const mimicLoadingProvider = viewModelProvider(
  'mimicLoadingProvider',
  ({ read }) => new MimicLoadingViewModel(read(mouvraRepo), read),
);

/**
 * Only `read` is passed, so what this view model depends on is decided in its own class and does
 * not show here.
 */
export const recordVideoProvider = viewModelProvider(
  'recordVideoProvider',
  ({ read }) => new RecordVideoViewModel(read),
);

export const mimicVoiceProvider = viewModelProvider('mimicVoiceProvider', ({ read }) => new MimicVoiceViewModel(read));

export const mimicTextProvider = viewModelProvider('mimicTextProvider', ({ read }) => new MimicTextViewModel(read));

export const audioRecordprovider = viewModelProvider(
  'audioRecordprovider',
  ({ read }) => new AudioRecordViewModel(read),
);

/**
 * Unlike the other two voice entries, this one is built without any access to the container.
 */
export const audioWidgetProvider = viewModelProvider('audioWidgetProvider', () => new AudioWidgetViewModel());

/**
 * This entry and the three after it serve the web screens and pass only `read`, so a new
 * dependency in one of these view models needs no change here.
 */
export const generatingMouvraWebProvider = viewModelProvider(
  'generatingMouvraWebProvider',
  ({ read }) => new GeneratingMouvraWebViewModel(read),
);

export const resultWebProvider = viewModelProvider('resultWebProvider', ({ read }) => new ResultWebViewModel(read));

export const homePageWebProvider = viewModelProvider(
  'homePageWebProvider',
  ({ read }) => new HomePageWebViewModel(read),
);

export const yourProjectWebProvider = viewModelProvider(
  'yourProjectWebProvider',
  ({ read }) => new YourProjectWebViewModel(read),
);
