import { settings } from '@/config/settings';
import { MyConnectivity } from '@/domain/util/my-connectivity';
import { platformProvider } from '@/platform/platform-provider';
import { AppNavigator } from '@/presentation/router/app-navigator';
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
