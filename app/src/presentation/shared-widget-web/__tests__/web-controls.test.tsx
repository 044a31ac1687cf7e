/*
 * Renders the web buttons, the tab label and the two media players and checks them through roles,
 * labels and texts, as a user would meet them. The buttons and the label need no container. The
 * media players are mounted in a `ProviderScope` whose fake platform carries the fake players, so
 * a test can move playback by hand and then look at both the screen and the player.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakePlatform } from '@/platform/fake';
import { FakeAudioPlayers } from '@/platform/audio-player/fake';
import { FakeVideoPlayers } from '@/platform/video-player/fake';
import { ProviderScope } from '@/presentation/providers/provider-scope';
import { appColors } from '@/presentation/resources/app-colors';
import { appTheme } from '@/presentation/resources/app-theme';
import { initializeRes, initializeResources } from '@/presentation/resources/res';
import { fakeAppContainer } from '@/test-support/fake-app';

import { CustomAudioPlayer } from '../custom-audio-player';
import { DefaultButton } from '../default-button';
import { LoaderButton } from '../loader-button';
import { TabLabelText } from '../tab-label-text';
import { VideoPlayerWebScreen } from '../video-player-web-screen';

// Fills the shared resources once, before the first render, with a 1440 by 900 window.
beforeAll(() => {
  initializeRes();
  initializeResources({ width: 1440, height: 900, topPadding: 0 }, appTheme);
});

afterEach(() => jest.restoreAllMocks());

describe('buttons', () => {
  it.each([false, true])(
    'DefaultButton with an icon, loading %s, shows the loader or the icon and taps',
    (isLoading) => {
      const onTap = jest.fn();
      render(
        <DefaultButton
          text="Next Step"
          backgroundColor={appColors.webOrange}
          textColor={appColors.white}
          icon={<Text>icon</Text>}
          isLoading={isLoading}
          onTap={onTap}
        />,
      );
      // The two checks together show that loader and icon share one slot: exactly one of them is
      // present in either state.
      expect(screen.queryByLabelText('Loading') !== null).toBe(isLoading);
      expect(screen.queryByText('icon') !== null).toBe(!isLoading);
      fireEvent.press(screen.getByRole('button', { name: 'Next Step' }));
      // Expected for both values of `isLoading`: the loading state does not block the tap, so a
      // caller that must not run twice has to guard its own handler.
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );

  // The loader lives in the icon's slot, and that slot is rendered only when an icon is given.
  // `isLoading` therefore shows nothing here.
  it('DefaultButton without an icon shows no loader', () => {
    render(<DefaultButton text="Login" backgroundColor={appColors.white} textColor={appColors.black} isLoading />);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([false, true])('LoaderButton, loading %s, swaps its icon for the loader and stays tappable', (isLoading) => {
    const onTap = jest.fn();
    render(
      <LoaderButton
        icon={<Text>icon</Text>}
        backgroundColor={appColors.white}
        label="Select File"
        isLoading={isLoading}
        textColor={appColors.black}
        onTap={onTap}
      />,
    );
    // Same slot rule as for `DefaultButton`: the loader replaces the icon and does not stand
    // beside it.
    expect(screen.queryByLabelText('Loading') !== null).toBe(isLoading);
    expect(screen.queryByText('icon') !== null).toBe(!isLoading);
    fireEvent.press(screen.getByRole('button', { name: 'Select File' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('TabLabelText', () => {
  it('marks the selected label and runs its tap', () => {
    const onTap = jest.fn();
    render(<TabLabelText label="Video" isSelected onTap={onTap} />);
    expect(screen.getByText('Video')).toHaveStyle({
      textDecorationLine: 'underline',
      textDecorationColor: appColors.red,
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Video' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows an unselected label plain', () => {
    // Also covers a label rendered without `onTap`.
    render(<TabLabelText label="Audio" isSelected={false} />);
    expect(screen.getByText('Audio')).not.toHaveStyle({ textDecorationLine: 'underline' });
  });
});

describe('VideoPlayerWebScreen', () => {
  // The fake is handed in through the container, so the component creates its player from
  // `players` and the test can reach it as `players.last`.
  function renderPlayer(players: FakeVideoPlayers) {
    const { container } = fakeAppContainer(createFakePlatform({ videoPlayers: players }));
    return render(
      <ProviderScope container={container}>
        <VideoPlayerWebScreen videoUrl="http://service/media/result.mp4" loaderColor={appColors.black} />
      </ProviderScope>,
    );
  }

  it('shows the loader until the video is ready, then the video with its controls', () => {
    // With `false` the video is not ready by itself; the test finishes the loading with `load`
    // further down.
    const players = new FakeVideoPlayers(false);
    renderPlayer(players);
    expect(players.last.source).toBe('http://service/media/result.mp4');
    expect(players.last.options).toEqual({ loop: false });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Mounting alone must not start playback.
    expect(players.last.playCount).toBe(0);

    // `act` lets React apply the state changes caused by the load before the next check.
    act(() => players.last.load({ duration: 4, aspectRatio: 16 / 9 }));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByTestId('result-video')).toBeOnTheScreen();
  });

  it('plays and pauses on a tap, and releases the player when it leaves', () => {
    const players = new FakeVideoPlayers();
    const { unmount } = renderPlayer(players);
    const area = screen.getByRole('button', { name: 'Play or pause the video' });
    fireEvent.press(area);
    expect(players.last.isPlaying).toBe(true);
    fireEvent.press(area);
    expect(players.last.isPlaying).toBe(false);
    // Starts playback again, so that the last check proves leaving the screen stops a running
    // video and not one already paused.
    fireEvent.press(area);
    unmount();
    expect(players.last.released).toBe(true);
    expect(players.last.isPlaying).toBe(false);
  });
});

describe('CustomAudioPlayer', () => {
  it('shows the playing state, the time texts and the slider as the clip plays', async () => {
    const players = new FakeAudioPlayers(65_432);
    const { container } = fakeAppContainer(createFakePlatform({ audioPlayers: players }));
    render(
      <ProviderScope container={container}>
        <CustomAudioPlayer audioUrl="http://service/media/voice-1.mp3" audioName="Ada" />
      </ProviderScope>,
    );
    expect(screen.getByLabelText('Position')).toHaveTextContent('00:00:00');

    fireEvent.press(screen.getByRole('button', { name: 'Play Ada' }));
    // `findByRole` waits, because the tap first awaits the load and the label turns to Pause only
    // after that.
    expect(await screen.findByRole('button', { name: 'Pause Ada' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Duration')).toHaveTextContent('01:05:43');

    // The mounted component created the first player in the list. Moving it on sends a status,
    // which updates the observed values: 3 725 ms reads "00:03:72", while the slider gets the full
    // 3 725.
    act(() => players.created[0]!.advance(3_725));
    expect(screen.getByLabelText('Position')).toHaveTextContent('00:03:72');
    expect(screen.getByLabelText('Position in Ada')).toHaveProp(
      'accessibilityValue',
      expect.objectContaining({ now: 3_725 }),
    );
  });
});
