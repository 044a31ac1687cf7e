import { NoInternetScreen } from '@/presentation/screens/no-internet/no-internet-screen';
import { OnBoardingScreen } from '@/presentation/screens/onboarding/onboarding-screen';
import { SplashScreen } from '@/presentation/screens/splash/splash-screen';
import { TrackingScreen } from '@/presentation/screens/tracking/tracking-screen';

import type { ScreenRegistry } from './app-router';

/** The screens this version of the app has; a route without one shows the "Error" page. */
export const screenRegistry: ScreenRegistry = {
  splash_screen: SplashScreen,
  onboarding_screen: OnBoardingScreen,
  no_internet_screen: NoInternetScreen,
  tracking_dialog: TrackingScreen,
};
