/*
 * Runs the whole App over a fake platform to check that the profile grid, the share screen and the
 * stored library agree. appWithLibrary seeds the library, renders the app, waits for home and
 * pushes the profile screen. The tests then press what a user would press and read the result from
 * the grid, the current screen or the fake video player. Steps that load a screen or read the
 * store again get longer timeouts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '@/app';
import { hiveRepoProvider } from '@/data/data-providers';
import { VideoBox } from '@/domain/hive-model/video-box';
import { FakeKeyValueBoxStore } from '@/platform/box-store/fake';
import { createFakePlatform } from '@/platform/fake';
import { ProviderScope } from '@/presentation/providers/provider-scope';
import { AppNavigator, navigatorKey } from '@/presentation/router/app-navigator';
import { completedOnboarding, fakeAppContainer } from '@/test-support/fake-app';

/**
 * The number runs through both URLs and the job id, so an assertion on a URL tells which record
 * was opened: record(2) plays 2.mp4.
 */
const record = (n: number) =>
  new VideoBox(`https://media.test/${n}.mp4`, 'video', `https://media.test/${n}.gif`, `job-${n}`);
/**
 * Gives undefined while there is no current route, so a waitFor around it retries instead of
 * throwing.
 */
const routeName = () => navigatorKey.getCurrentRoute()?.name;
// The screens' code is loaded when they first open, and the library is a real SQLite store: on a
// busy machine that takes longer than the default second.
const slow = { timeout: 5000 };

// Several waits of up to 5 seconds can add up within one test, which Jest's default limit of 5
// seconds would cut short.
jest.setTimeout(20_000);

async function appWithLibrary(records: VideoBox[]) {
  await completedOnboarding();
  const { container, platform } = fakeAppContainer(createFakePlatform({ boxStore: new FakeKeyValueBoxStore() }));
  // Added one at a time and before the render, so the library order is the array order and the
  // first read finds all records.
  for (const videoBox of records) await container.read(hiveRepoProvider).addVideo(videoBox);
  render(
    <ProviderScope container={container}>
      <App />
    </ProviderScope>,
  );
  await waitFor(() => expect(routeName()).toBe('home_screen'), slow);
  act(() => AppNavigator.pushNamed('profile_screen'));
  await screen.findByTestId('profile-screen', {}, slow);
  return { container, platform };
}

beforeEach(() => AsyncStorage.clear());

describe('the profile and share screens together', () => {
  it('opens the second tile on the share screen, deletes it there and shows the two left', async () => {
    const { platform } = await appWithLibrary([record(1), record(2), record(3)]);
    expect(await screen.findAllByTestId('library-tile', {}, slow)).toHaveLength(3);

    // Index 1 is the second tile, which the player source below confirms as 2.mp4.
    fireEvent.press(screen.getAllByTestId('library-tile')[1]!);
    await screen.findByTestId('share-screen', {}, slow);
    await waitFor(() => expect(platform.videoPlayers.last.source).toBe('https://media.test/2.mp4'), slow);
    await waitFor(() => expect(platform.videoPlayers.last.isPlaying).toBe(true));

    fireEvent.press(screen.getByLabelText('Delete Video'));
    fireEvent.press(await screen.findByText('Delete'));
    await screen.findByTestId('profile-screen', {}, slow);
    await waitFor(() => expect(screen.getAllByTestId('library-tile')).toHaveLength(2), slow);
    // Leaving the share screen must also give up its player, not just pause it.
    expect(platform.videoPlayers.last.released).toBe(true);
  });

  it('"Delete All Videos" asks first, then leaves "No Data Available"', async () => {
    await appWithLibrary([record(1), record(2)]);
    expect(await screen.findAllByTestId('library-tile', {}, slow)).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Delete All Videos'));
    expect(await screen.findByText('Are you sure you want to delete all of your videos?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // Cancelling must close the dialog and leave both records in place.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to delete all of your videos?')).toBeNull());
    expect(screen.getAllByTestId('library-tile')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Delete All Videos'));
    fireEvent.press(await screen.findByText('Delete'));
    // The view model waits CLEAR_SETTLE_MS, 2000 ms of real time here, before it reads the library
    // again, so the default second would run out first.
    expect(await screen.findByText('No Data Available', {}, { timeout: 6000 })).toBeTruthy();
    expect(screen.queryAllByTestId('library-tile')).toHaveLength(0);
  });

  it('a share screen opened with neither a record nor a job id shows its message, no Delete, and closes', async () => {
    await appWithLibrary([]);
    await screen.findByText('No Data Available', {}, slow);
    act(() => AppNavigator.pushNamed('share_screen', {}));
    expect(await screen.findByText('Something went wrong. Please try again later', {}, slow)).toBeTruthy();
    // queryBy returns null for a missing element, where getBy would throw.
    expect(screen.queryByLabelText('Delete Video')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close'));
    await screen.findByTestId('profile-screen', {}, slow);
  });
});
