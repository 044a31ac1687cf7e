import { settings } from '@/config/settings';
import { avatarRepo } from '@/data/data-providers';
import { MyConnectivity } from '@/domain/util/my-connectivity';
import { platformProvider } from '@/platform/platform-provider';
import { AppNavigator } from '@/presentation/router/app-navigator';
import { AvatarScreenWebViewModel } from '@/presentation/screens-web/avatar/avatar-screen-web-view-model';
import { AvatarCropWebViewModel } from '@/presentation/screens-web/crop/avatar-crop-web-view-model';
import { OnBoardingViewModel } from '@/presentation/screens/onboarding/onboarding-view-model';
import { SplashViewModel } from '@/presentation/screens/splash/splash-view-model';
import { TrackingViewModel } from '@/presentation/screens/tracking/tracking-view-model';

import { applicationProvider, viewModelProvider } from '@/core/providers';

export const connectionStatusProvider = applicationProvider(
  'connectionStatusProvider',
  ({ read }) => new MyConnectivity(read(platformProvider).connectivity, settings.connectivityProbeHost, AppNavigator),
);

export const onBoardingProvider = applicationProvider(
  'onBoardingProvider',
  ({ read }) => new OnBoardingViewModel(read, read(platformProvider).assetVideo),
);

export const splashProvider = viewModelProvider(
  'splashProvider',
  ({ read }) => new SplashViewModel(read, () => read(onBoardingProvider)),
);

export const trackingProvider = viewModelProvider('trackingProvider', () => new TrackingViewModel());

export const avatarScreenWebProvider = viewModelProvider(
  'avatarScreenWebProvider',
  ({ read }) => new AvatarScreenWebViewModel(read(avatarRepo), read),
);

export const avatarCropWebProvider = viewModelProvider('avatarCropWebProvider', () => new AvatarCropWebViewModel());
