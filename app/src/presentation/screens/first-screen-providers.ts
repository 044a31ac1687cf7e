// The view models of the screens that can show first (the splash, the onboarding it prepares)
// and the connection watch. The providers of each flow's other screens are in the flow's own
// file, which loads with that flow's screens.
import { settings } from '@/config/settings';
import { MyConnectivity } from '@/domain/util/my-connectivity';
import { platformProvider } from '@/platform/platform-provider';
import { AppNavigator } from '@/presentation/router/app-navigator';
import { OnBoardingViewModel } from '@/presentation/screens/onboarding/onboarding-view-model';
import { SplashViewModel } from '@/presentation/screens/splash/splash-view-model';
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
