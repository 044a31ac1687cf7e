import type { ScreenRegistry } from '@/presentation/router/screen-registry-context';
import { NoInternetScreen } from '@/presentation/screens/no-internet/no-internet-screen';
import { SplashScreen } from '@/presentation/screens/splash/splash-screen';

import { screenFlow } from './lazy-screen';

// A new phone user's first screen after the splash comes on its own: the rest of the phone flow
// would make it wait.
const onboarding = screenFlow(() => import('@/presentation/screens/onboarding/onboarding-screen'));
const phone = screenFlow(() => import('@/presentation/screens/phone-flow-screens'));
const desktop = screenFlow(() => import('@/presentation/screens-web/desktop-flow-screens'));

/**
 * The screens this version of the app has; a route without one shows the "Error" page.
 *
 * Only the screens that can show before any other are in the first bundle. Every other screen
 * belongs to a flow, whose screens arrive together when the first of them opens: a desktop browser
 * does not fetch the phone screens and a phone does not fetch the desktop ones.
 */
export const screenRegistry: ScreenRegistry = {
  splash_screen: SplashScreen,
  no_internet_screen: NoInternetScreen,
  onboarding_screen: onboarding('OnBoardingScreen'),
  tracking_dialog: phone('TrackingScreen'),
  avatar_screen_web: desktop('AvatarScreenWeb'),
  animation_select_web: desktop('AnimationSelectWeb'),
  avatar_scrop_web: desktop('AvatarCropWeb'),
  share_screen: phone('ShareScreen'),
  profile_screen: phone('ProfileScreen'),
  home_screen: phone('HomeScreen'),
  mimic_screen: phone('MimicScreen'),
  record_video_screen: phone('RecordVideoScreen'),
  mimic_loading_screen: phone('MimicLoadingScreen'),
  generating_mouvra_web: desktop('GeneratingMouvraWeb'),
  result_web: desktop('ResultWeb'),
  homepage_web: desktop('HomePageWeb'),
  your_project_web: desktop('YourProjectWeb'),
};
