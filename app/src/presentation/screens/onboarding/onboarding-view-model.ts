import { debugLog } from '@/core/debug-log';
import { onboardingRepo } from '@/data/data-providers';
import type { AssetVideoPlayer, AssetVideoPlayers } from '@/platform/asset-video/types';
import { BaseViewModel, type Reader } from '@/core/providers';
import { assetSource } from '@/presentation/resources/assets';
import { videoPoster } from '@/presentation/resources/video-posters';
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
  private readonly preparing = new Set<AssetVideoPlayer>();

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

  /**
   * Prepares the pages' players in page order. Where the videos come over the network (a browser),
   * only the first page's is prepared here; each other one when the page before it shows.
   */
  async initilizeOnBoardVideoController(): Promise<void> {
    this.releasePlayers();
    const firstOnly = this.videoPlayers.loadsOverNetwork;
    for (const [index, page] of onBoardingDataList.entries()) {
      const player = this.videoPlayers.create(assetSource(page.videoAssetPath), {
        loop: true,
        poster: videoPoster(page.videoAssetPath),
      });
      if (index === 0 || !firstOnly) await this.prepare(player);
      this.players.push({ player });
    }
    debugLog('DATA_COUNT_CONTROLLER ', this.players.length);
  }

  /** A page is on screen: its video and the next page's get ready, if they are not yet. */
  pageShown(index: number): void {
    for (const { player } of this.players.slice(index, index + 2)) void this.prepare(player);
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
    this.preparing.clear();
  }

  /** Prepares a player once; a failure is logged and its page stays. */
  private async prepare(player: AssetVideoPlayer): Promise<void> {
    if (this.preparing.has(player)) return;
    this.preparing.add(player);
    try {
      await player.prepare();
    } catch (error) {
      debugLog('ERROR_ ', String(error));
    }
  }
}
