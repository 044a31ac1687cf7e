/*
 * Drives the whole `App` on fake devices and checks which route ends up on top: after a first
 * start, a later start, an unknown route, a lost network and the tracking consent screen.
 * `renderApp` builds a new fake container for each test and passes it down through
 * `ProviderScope`, so a change made on the returned `platform` reaches the mounted screens.
 * Storage is emptied before each test, so a test about a returning user must await
 * `completedOnboarding` before it renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '@/app';
import { connectionStatusProvider } from '@/presentation/screens/first-screen-providers';
import { ProviderScope } from '@/presentation/providers/provider-scope';
import { AppNavigator, navigatorKey } from '@/presentation/router/app-navigator';
import { completedOnboarding, fakeAppContainer } from '@/test-support/fake-app';

function renderApp() {
  const { container, platform } = fakeAppContainer();
  render(
    <ProviderScope container={container}>
      <App />
    </ProviderScope>,
  );
  return { container, platform };
}

/**
 * Gives undefined while the navigator has no current route, so a `waitFor` around it retries
 * instead of ending on a thrown error.
 */
const routeName = () => navigatorKey.getCurrentRoute()?.name;

// The promise is returned so that Jest waits for the clearing; otherwise a test could start with
// the onboarding mark of the one before.
beforeEach(() => AsyncStorage.clear());

describe('the app from its first start', () => {
  it('runs a fresh install from the splash through the five onboarding pages to home', async () => {
    const { platform } = renderApp();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await screen.findByTestId('onboarding-screen');
    expect(platform.assetVideo.created[0]?.playing).toBe(true);

    const titles: string[] = [];
    // The title is read before the press, because the press replaces the page. The fifth press is
    // made on the last page and is the one that leaves onboarding.
    for (let page = 0; page < 5; page += 1) {
      titles.push(String(screen.getByRole('header').props.children));
      fireEvent.press(screen.getByText('Continue'));
    }
    expect(titles).toEqual([
      'Make portraits come alive.',
      'Sing your Favorite Songs!',
      'Make Artwork come to life!',
      'Add Custom Motion to Any Photo.',
      'AI Cameos to Prank your Friends.',
    ]);
    await waitFor(() => expect(routeName()).toBe('home_screen'));
    expect(await AsyncStorage.getItem('user_onboarded')).toBe('true');
    // The players are let go with the onboarding screen.
    await waitFor(() => expect(platform.assetVideo.created.every((player) => player.released)).toBe(true));
  });

  it('goes straight home on a later start', async () => {
    await completedOnboarding();
    renderApp();
    await waitFor(() => expect(routeName()).toBe('home_screen'));
  });

  it('shows the "Error" page for a route it does not know, and the user can go back', async () => {
    await completedOnboarding();
    renderApp();
    await waitFor(() => expect(routeName()).toBe('home_screen'));
    act(() => AppNavigator.pushRequest({ name: 'avatar_crop_web', argument: {} }));
    expect(await screen.findAllByText('Error')).toHaveLength(2); // title and body
    expect(screen.getByText('No screen is named "avatar_crop_web".')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(routeName()).toBe('home_screen'));
  });
});

describe('the no-internet screen', () => {
  it('covers the app while offline, refuses the back control, and goes when the network returns', async () => {
    await completedOnboarding();
    const { container, platform } = renderApp();
    await waitFor(() => expect(routeName()).toBe('home_screen'));

    act(() => platform.connectivity.change('none'));
    await screen.findByTestId('no-internet-screen');
    expect(screen.getByText('Connect to the\ninternet to use\nMouvra.')).toBeTruthy();

    // Run inside `act` so that a pop, had it been accepted, would already show in the route read
    // on the next line.
    act(() => navigatorKey.goBack());
    expect(routeName()).toBe('no_internet_screen');

    act(() => platform.connectivity.change('wifi'));
    await waitFor(() => expect(routeName()).toBe('home_screen'));
    // The route alone would not prove this: the provider keeps its own flag, which has to drop
    // along with the screen.
    expect(container.read(connectionStatusProvider).isNoInternetShown).toBe(false);
  });
});

describe('the tracking consent screen', () => {
  it.each([['Continue'], ['Close']])('returns to the screen that opened it with "%s"', async (control) => {
    await completedOnboarding();
    renderApp();
    await waitFor(() => expect(routeName()).toBe('home_screen'));
    act(() => AppNavigator.pushNamed('tracking_dialog'));
    await screen.findByText('Allow tracking on the next screen for:');
    // The two controls are found in different ways: "Close" only by its accessibility label,
    // "Continue" by its visible text.
    fireEvent.press(control === 'Close' ? screen.getByLabelText('Close') : screen.getByText('Continue'));
    await waitFor(() => expect(routeName()).toBe('home_screen'));
  });
});
