import { debugLog } from '@/core/debug-log';
import { onboardingRepo } from '@/data/data-providers';
import type { AssetVideoPlayer, AssetVideoPlayers } from '@/platform/asset-video/types';
import { BaseViewModel, type Reader } from '@/core/providers';
import { assetSource } from '@/presentation/resources/assets';
import { PageController } from '@/presentation/shared-widget/page-controller';

import { onBoardingDataList } from './onboarding-data';

export interface OnBoardingView {
  navigateToNextScreen(): void;
}

/** One prepared player of an onboarding page. */
export interface OnboardingVideoControllerData {
  player: AssetVideoPlayer;
}

export class OnBoardingViewModel extends BaseViewModel<OnBoardingView> {
  private index = 0;
  readonly pageController = new PageController(0);
  players: OnboardingVideoControllerData[] = [];

  constructor(
    private readonly read: Reader,
    private readonly videoPlayers: AssetVideoPlayers,
  ) {
    super();
  }

  get currentIndex(): number {
    return this.index;
  }

  set currentIndex(value: number) {
    this.index = value;
    this.notifyListeners();
  }

  async initilizeOnBoardVideoController(): Promise<void> {
    this.releasePlayers();
    for (const page of onBoardingDataList) {
      const player = this.videoPlayers.create(assetSource(page.videoAssetPath), { loop: true });
      try {
        await player.prepare();
      } catch (error) {
        debugLog('ERROR_ ', String(error));
      }
      this.players.push({ player });
    }
    debugLog('DATA_COUNT_CONTROLLER ', this.players.length);
  }

  onContinueBtnClicked(): void {
    if (this.currentIndex + 1 === this.players.length) {
      this.view.navigateToNextScreen();
      void this.read(onboardingRepo).markUserAsOnboarded();
      return;
    }
    this.pageChanged();
  }

  pageChanged(): void {
    this.currentIndex = this.currentIndex + 1;
    this.pageController.animateToPage(this.currentIndex);
  }

  /** The page view settled on `index` after a swipe. */
  onPageSettled(index: number): void {
    if (index !== this.currentIndex) this.currentIndex = index;
  }

  /** Releases the players once the onboarding screen is gone; the model itself lives on. */
  releasePlayers(): void {
    for (const { player } of this.players) player.release();
    this.players = [];
  }
}
