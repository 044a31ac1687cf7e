import { NoInternetScreen } from '@/presentation/screens/no-internet/no-internet-screen';
import { SplashScreen } from '@/presentation/screens/splash/splash-screen';

import type { ScreenRegistry } from './app-router';
import { lazyScreen } from './lazy-screen';

/**
 * The screens this version of the app has; a route without one shows the "Error" page.
 *
 * Only the screens that can show before any other are in the first bundle. Every other screen is
 * one `lazyScreen` entry with its flow, so that a desktop browser does not fetch the phone screens
 * and a phone does not fetch the desktop ones: a screen's code arrives when it or another screen
 * of its flow first opens.
 */
export const screenRegistry: ScreenRegistry = {
  splash_screen: SplashScreen,
  no_internet_screen: NoInternetScreen,
  onboarding_screen: lazyScreen(
    () => import('@/presentation/screens/onboarding/onboarding-screen'),
    'OnBoardingScreen',
    'phone',
  ),
  tracking_dialog: lazyScreen(
    () => import('@/presentation/screens/tracking/tracking-screen'),
    'TrackingScreen',
    'phone',
  ),
  avatar_screen_web: lazyScreen(
    () => import('@/presentation/screens-web/avatar/avatar-screen-web'),
    'AvatarScreenWeb',
    'desktop',
  ),
  animation_select_web: lazyScreen(
    () => import('@/presentation/screens-web/animation-select/animation-select-web'),
    'AnimationSelectWeb',
    'desktop',
  ),
  avatar_scrop_web: lazyScreen(
    () => import('@/presentation/screens-web/crop/avatar-crop-web'),
    'AvatarCropWeb',
    'desktop',
  ),
  share_screen: lazyScreen(() => import('@/presentation/screens/share/share-screen'), 'ShareScreen', 'phone'),
  profile_screen: lazyScreen(() => import('@/presentation/screens/profile/profile-screen'), 'ProfileScreen', 'phone'),
  home_screen: lazyScreen(() => import('@/presentation/screens/home/home-screen'), 'HomeScreen', 'phone'),
  mimic_screen: lazyScreen(() => import('@/presentation/screens/mimic/mimic-screen'), 'MimicScreen', 'phone'),
  record_video_screen: lazyScreen(
    () => import('@/presentation/screens/record-video/record-video-screen'),
    'RecordVideoScreen',
    'phone',
  ),
  mimic_loading_screen: lazyScreen(
    () => import('@/presentation/screens/mimic-loading/mimic-loading-screen'),
    'MimicLoadingScreen',
    'phone',
  ),
  generating_mouvra_web: lazyScreen(
    () => import('@/presentation/screens-web/generating/generating-mouvra-web'),
    'GeneratingMouvraWeb',
    'desktop',
  ),
  result_web: lazyScreen(() => import('@/presentation/screens-web/result/result-web'), 'ResultWeb', 'desktop'),
  homepage_web: lazyScreen(() => import('@/presentation/screens-web/homepage/home-page-web'), 'HomePageWeb', 'desktop'),
  your_project_web: lazyScreen(
    () => import('@/presentation/screens-web/projects/your-project-web'),
    'YourProjectWeb',
    'desktop',
  ),
};
