/*
 * Runs the splash view model inside a fake app and checks two results: the route name it hands to
 * the view, and whether it prepared the onboarding on the way. Each test builds its own container
 * and mocked view, while AsyncStorage is shared between the tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { splashProvider } from '@/presentation/screens/first-screen-providers';
import { completedOnboarding, fakeAppContainer } from '@/test-support/fake-app';

/**
 * `opensOnboarding` is the view's answer to the view model, which asks only when the onboarding is
 * still unfinished. `platform` is returned so that a test can look at the players created during
 * the run.
 */
function splashWithView({ opensOnboarding = true } = {}) {
  const { container, platform } = fakeAppContainer();
  const viewModel = container.watch(splashProvider).instance;
  const navigateToNextScreen = jest.fn();
  const prefetchOnboardingScreen = jest.fn();
  viewModel.attachView({ navigateToNextScreen, opensOnboarding: () => opensOnboarding, prefetchOnboardingScreen });
  return { viewModel, navigateToNextScreen, prefetchOnboardingScreen, platform };
}

// Saved preferences would otherwise carry over: a completed onboarding from one test would send
// the next fresh install to "home_screen".
beforeEach(() => AsyncStorage.clear());

describe('SplashViewModel.initilize', () => {
  it('prepares the five onboarding videos and the onboarding screen, then opens it, on a fresh install', async () => {
    const { viewModel, navigateToNextScreen, prefetchOnboardingScreen, platform } = splashWithView();
    await viewModel.initilize();
    expect(prefetchOnboardingScreen).toHaveBeenCalledTimes(1);
    expect(platform.assetVideo.created).toHaveLength(5);
    expect(platform.assetVideo.created.every((player) => player.loop)).toBe(true);
    expect(navigateToNextScreen).toHaveBeenCalledWith('onboarding_screen');
  });

  it('prepares no onboarding video where the onboarding does not show (a desktop browser)', async () => {
    const { viewModel, navigateToNextScreen, prefetchOnboardingScreen, platform } = splashWithView({
      opensOnboarding: false,
    });
    await viewModel.initilize();
    expect(prefetchOnboardingScreen).not.toHaveBeenCalled();
    expect(platform.assetVideo.created).toHaveLength(0);
    // The route name stays "onboarding_screen" here too: turning it into the web front end is the
    // view's work, not the view model's.
    expect(navigateToNextScreen).toHaveBeenCalledWith('onboarding_screen');
  });

  it('goes straight home once the onboarding was completed, preparing no video', async () => {
    await completedOnboarding();
    const { viewModel, navigateToNextScreen, prefetchOnboardingScreen, platform } = splashWithView();
    await viewModel.initilize();
    expect(prefetchOnboardingScreen).not.toHaveBeenCalled();
    expect(platform.assetVideo.created).toHaveLength(0);
    expect(navigateToNextScreen).toHaveBeenCalledWith('home_screen');
  });

  it('says so when the preferences cannot be read, and goes on after a successful retry', async () => {
    const { viewModel, navigateToNextScreen } = splashWithView();
    // Only one read is rejected, so the first `initilize()` fails and the one inside `retry()`
    // reaches the storage again.
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('storage unavailable'));
    await viewModel.initilize();
    expect(viewModel.loadFailure).toBe('Mouvra could not read its saved settings on this device.');
    expect(navigateToNextScreen).not.toHaveBeenCalled();

    await viewModel.retry();
    expect(viewModel.loadFailure).toBeUndefined();
    expect(navigateToNextScreen).toHaveBeenCalledWith('onboarding_screen');
  });
});
