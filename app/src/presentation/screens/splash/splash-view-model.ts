import { debugLog, debugLogError } from '@/core/debug-log';
import { onboardingRepo, prefs } from '@/data/data-providers';
import { BaseViewModel, type Reader } from '@/core/providers';
import { initializeRes } from '@/presentation/resources/res';

import type { OnBoardingViewModel } from '../onboarding/onboarding-view-model';

export interface SplashView {
  navigateToNextScreen(routeName: 'home_screen' | 'onboarding_screen'): void;
  /** Whether "onboarding_screen" shows the onboarding here: a desktop browser opens the web front end instead. */
  opensOnboarding(): boolean;
  /** Starts fetching the onboarding screen's code where it comes over the network, while its videos get ready. */
  prefetchOnboardingScreen(): void;
}

export class SplashViewModel extends BaseViewModel<SplashView> {
  /** Set when the saved preferences could not be read; the splash then offers to try again. */
  loadFailure: string | undefined;

  constructor(
    private readonly read: Reader,
    private readonly onBoardingViewModel: () => OnBoardingViewModel,
  ) {
    super();
  }

  async initilize(): Promise<void> {
    initializeRes();
    try {
      await this.read(prefs).init();
    } catch (error) {
      debugLogError(error);
      this.loadFailure = 'Mouvra could not read its saved settings on this device.';
      this.notifyListeners();
      return;
    }
    if (this.read(onboardingRepo).hasUserOnboarded) {
      this.view.navigateToNextScreen('home_screen');
      return;
    }
    if (this.view.opensOnboarding()) {
      this.view.prefetchOnboardingScreen();
      const onBoarding = this.onBoardingViewModel();
      await onBoarding.initilizeOnBoardVideoController();
      debugLog('DATA_COUNT_SPLASH ', onBoarding.players.length);
    }
    this.view.navigateToNextScreen('onboarding_screen');
  }

  retry(): Promise<void> {
    this.loadFailure = undefined;
    this.notifyListeners();
    return this.initilize();
  }
}
