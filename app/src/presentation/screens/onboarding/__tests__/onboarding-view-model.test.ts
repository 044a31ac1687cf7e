/*
 * Runs the onboarding view model against fake video players and real stored preferences keys,
 * without rendering a screen. Most tests start from a helper that prepares the players and
 * attaches a mock view, then press "Continue" or report settled pages and look at the index, the
 * view calls and each player's prepare count. Two loading modes are covered: every video prepared
 * up front, and videos prepared one page ahead when they come over the network.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { prefs } from '@/data/data-providers';
import { FakeAssetVideoPlayers } from '@/platform/asset-video/fake';
import { createFakePlatform } from '@/platform/fake';
import { onBoardingProvider } from '@/presentation/screens/first-screen-providers';
import { fakeAppContainer } from '@/test-support/fake-app';

/**
 * Prepares the players before attaching the view, as in the app, where the splash screen does the
 * preparing and the onboarding screen attaches later. Pass a platform to choose how the fake
 * players load or fail.
 */
async function preparedOnboarding(platform = createFakePlatform()) {
  const { container } = fakeAppContainer(platform);
  await container.read(prefs).init();
  const viewModel = container.read(onBoardingProvider);
  await viewModel.initilizeOnBoardVideoController();
  const navigateToNextScreen = jest.fn();
  viewModel.attachView({ navigateToNextScreen });
  return { container, viewModel, navigateToNextScreen, platform };
}

const storedOnboarded = () => AsyncStorage.getItem('user_onboarded');

beforeEach(() => AsyncStorage.clear());

describe('OnBoardingViewModel', () => {
  it('advances exactly one page per "Continue" on pages 1 to 4, then opens home and records it', async () => {
    const { viewModel, navigateToNextScreen } = await preparedOnboarding();
    const pages: number[] = [];
    // Four presses take the index from 0 to 4. On the fifth, 4 + 1 equals the five players, so the
    // model navigates and the index stays at 4.
    for (let press = 0; press < 4; press += 1) {
      viewModel.onContinueBtnClicked();
      pages.push(viewModel.currentIndex);
    }
    expect(pages).toEqual([1, 2, 3, 4]);
    expect(navigateToNextScreen).not.toHaveBeenCalled();
    expect(await storedOnboarded()).toBeNull();

    viewModel.onContinueBtnClicked();
    expect(navigateToNextScreen).toHaveBeenCalledTimes(1);
    expect(viewModel.currentIndex).toBe(4);
    // The model does not await the write that records the onboarding, so the test yields once
    // before reading the stored value.
    await Promise.resolve();
    expect(await storedOnboarded()).toBe('true');
  });

  it('opens home from page 5 reached by swiping', async () => {
    const { viewModel, navigateToNextScreen } = await preparedOnboarding();
    // Sets the index to 4 as a swipe would, with no button press before it.
    viewModel.onPageSettled(4);
    viewModel.onContinueBtnClicked();
    expect(navigateToNextScreen).toHaveBeenCalledTimes(1);
  });

  it('notifies on every page change, from buttons and from swipes', async () => {
    const { viewModel } = await preparedOnboarding();
    const listener = jest.fn();
    viewModel.addListener(listener);
    viewModel.onContinueBtnClicked();
    viewModel.onPageSettled(3);
    // Settling on page 3 again changes nothing, so only the moves 0 to 1 and 1 to 3 notify.
    viewModel.onPageSettled(3);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps the page of a video that failed to prepare', async () => {
    // Makes the second video fail. Its player must stay in the list, because the list's length
    // decides which page is the last one.
    const platform = createFakePlatform({ assetVideo: new FakeAssetVideoPlayers({ failsAt: (index) => index === 1 }) });
    const { viewModel } = await preparedOnboarding(platform);
    expect(viewModel.players).toHaveLength(5);
  });

  it('on the phones, prepares the five videos in page order before the onboarding opens', async () => {
    const { viewModel, platform } = await preparedOnboarding();
    // A function, so that each call reads the current counts. They are listed in creation order,
    // which is page order.
    const prepared = () => platform.assetVideo.created.map((player) => player.prepareCount);
    expect(prepared()).toEqual([1, 1, 1, 1, 1]);
    // Each page asks for its own and the next video again, but the model remembers which players
    // it has already prepared.
    for (let page = 0; page < 5; page += 1) viewModel.pageShown(page);
    expect(prepared()).toEqual([1, 1, 1, 1, 1]);
  });

  it("in a browser, prepares the first page's video only, and each next one when the page before shows", async () => {
    const platform = createFakePlatform({ assetVideo: new FakeAssetVideoPlayers({ loadsOverNetwork: true }) });
    const { viewModel } = await preparedOnboarding(platform);
    const prepared = () => platform.assetVideo.created.map((player) => player.prepareCount);
    expect(viewModel.players).toHaveLength(5);
    expect(prepared()).toEqual([1, 0, 0, 0, 0]);
    // Page 0 covers players 0 and 1. The first is ready already, so only the second count rises.
    viewModel.pageShown(0);
    expect(prepared()).toEqual([1, 1, 0, 0, 0]);
    viewModel.onContinueBtnClicked();
    viewModel.pageShown(viewModel.currentIndex);
    expect(prepared()).toEqual([1, 1, 1, 0, 0]);
    // A swipe back and forth prepares nothing twice.
    viewModel.pageShown(0);
    viewModel.pageShown(1);
    expect(prepared()).toEqual([1, 1, 1, 0, 0]);
    // Jumping to the last page prepares player 4 alone, as nothing follows it. Player 3 stays at 0
    // because neither page 2 nor page 3 has been shown.
    viewModel.pageShown(4);
    expect(prepared()).toEqual([1, 1, 1, 0, 1]);
  });

  it('in a browser, keeps the page of a later video that fails to load', async () => {
    const assetVideo = new FakeAssetVideoPlayers({ loadsOverNetwork: true, failsAt: (index) => index === 1 });
    const { viewModel } = await preparedOnboarding(createFakePlatform({ assetVideo }));
    viewModel.pageShown(0);
    // Gives the unawaited, failing preparation of the second video a turn to settle before the
    // list is checked.
    await Promise.resolve();
    expect(viewModel.players).toHaveLength(5);
    viewModel.onContinueBtnClicked();
    expect(viewModel.currentIndex).toBe(1);
  });

  it('is one instance for the whole run and releases its players when the onboarding is left', async () => {
    const { container, viewModel, platform } = await preparedOnboarding();
    expect(container.read(onBoardingProvider)).toBe(viewModel);
    viewModel.releasePlayers();
    // The fake keeps its own list of created players, so they can still be inspected after the
    // model has emptied its list.
    expect(platform.assetVideo.created.every((player) => player.released)).toBe(true);
    expect(viewModel.players).toHaveLength(0);
  });
});
