/*
 * Checks the time text, the name cut and the state object behind the compact audio player. The
 * state is driven through a fake player: `onPlayTap` loads and plays, `advance` moves the playback
 * on, and the tests then compare what the state shows with what the player really does. Each state
 * test starts with a new player and a state that has loaded nothing.
 */
import { FakeAudioPlayers, type FakeAudioPlayer } from '@/platform/audio-player/fake';

import { audioTimeText, truncateWithEllipsis } from '../audio-time-text';
import { CustomAudioPlayerState } from '../custom-audio-player-state';

describe('audioTimeText', () => {
  // The text is built with three millisecond digits and cut to 8 characters: 59 999 ms gives
  // "00:59:999", then "00:59:99". That is why 10 ms shows as 01 and 9 ms as 00. Hours and whole
  // days drop out, so 3 725 000 ms, or 62 minutes 5 seconds, reads 02:05:00.
  it.each([
    [0, '00:00:00'],
    [65_432, '01:05:43'],
    [3_725_000, '02:05:00'],
    [59_999, '00:59:99'],
    [10, '00:00:01'],
    [9, '00:00:00'],
    [86_400_000 + 61_000, '01:01:00'],
  ])('%i ms reads %s', (milliseconds, text) => {
    expect(audioTimeText(milliseconds)).toBe(text);
  });
});

describe('truncateWithEllipsis', () => {
  // Exactly 10 characters stay uncut. The emoji row shows that code points are counted: the emoji
  // is one character here but two units in a JavaScript string.
  it.each([
    ['', ''],
    ['Ada', 'Ada'],
    ['Ten chars!', 'Ten chars!'],
    ['Eleven char', 'Eleven cha...'],
    ['A very long voice name', 'A very lon...'],
    ['Zoë 😀 Müller-Lüdenscheidt', 'Zoë 😀 Müll...'],
  ])('%j is shown as %j', (name, shown) => {
    expect(truncateWithEllipsis(name)).toBe(shown);
  });
});

describe('CustomAudioPlayerState', () => {
  const URL = 'http://service/media/voice-1.mp3';
  let players: FakeAudioPlayers;
  let player: FakeAudioPlayer;
  let state: CustomAudioPlayerState;

  beforeEach(() => {
    players = new FakeAudioPlayers(65_432);
    player = players.create();
    state = new CustomAudioPlayerState(player, URL);
  });

  // Reads the getters at call time, so one helper serves before and after each step.
  const shown = () => [state.isPlaying, state.positionText, state.durationText, state.progress, state.maxValue];

  it('loads the clip at the first tap, plays it and follows its duration and position', async () => {
    expect(shown()).toEqual([false, '00:00:00', '00:00:00', 0, 1]);
    await state.onPlayTap();
    expect(player.loads).toEqual([URL]);
    expect([state.isLoaded, player.status.isPlaying]).toEqual([true, true]);
    expect(shown()).toEqual([true, '00:00:00', '01:05:43', 0, 65_432]);

    // The fraction is dropped before display: 3 725.6 becomes 3 725 for the slider.
    player.advance(3_725.6);
    expect(shown()).toEqual([true, '00:03:72', '01:05:43', 3_725, 65_432]);
  });

  it('pauses and plays again on the next taps', async () => {
    await state.onPlayTap();
    player.advance(1_000);
    await state.onPlayTap();
    expect([state.isPlaying, player.status.isPlaying]).toEqual([false, false]);
    await state.onPlayTap();
    expect([state.isPlaying, player.status.isPlaying]).toEqual([true, true]);
    player.advance(500);
    expect(state.positionText).toBe('00:01:50');
  });

  it('shows the start again at the end, keeps the duration and replays from the start at the next tap', async () => {
    await state.onPlayTap();
    player.advance(70_000);
    // Lets the pending stop-then-seek chain run before the player's position is read.
    await Promise.resolve();
    expect(shown()).toEqual([false, '00:00:00', '01:05:43', 0, 65_432]);
    expect(player.status.positionMs).toBe(0);

    await state.onPlayTap();
    expect([state.isPlaying, player.status.isPlaying, player.status.positionMs]).toEqual([true, true, 0]);
  });

  it('gives a clip of no known length a slider maximum of 0', async () => {
    players.durationMs = 0;
    const clip = new CustomAudioPlayerState(players.create(), URL);
    await clip.onPlayTap();
    // The maximum starts at 1, so the 0 here comes from the status update.
    expect([clip.maxValue, clip.durationText]).toEqual([0, '00:00:00']);
  });

  it('stays in its play state when the clip cannot be loaded, and tries again at the next tap', async () => {
    players.loadFailure = new Error('404');
    await state.onPlayTap();
    expect([state.isLoaded, state.isPlaying, player.status.isPlaying]).toEqual([false, false, false]);
    players.loadFailure = undefined;
    await state.onPlayTap();
    expect([state.isLoaded, state.isPlaying]).toEqual([true, true]);
    // The failed load left `isLoaded` false, so the second tap loads the same URL again.
    expect(player.loads).toEqual([URL, URL]);
  });

  it('seeks with the slider only while playing, to whole milliseconds', async () => {
    // Ignored, as nothing plays yet; the 1 500 below comes from the second call.
    state.seekToPlayer(1_500.7);
    await state.onPlayTap();
    state.seekToPlayer(1_500.7);
    await Promise.resolve();
    expect(player.status.positionMs).toBe(1_500);
    await state.onPlayTap();
    state.seekToPlayer(2_000);
    await Promise.resolve();
    expect(player.status.positionMs).toBe(1_500);
  });

  it('pauses a playing clip when its screen is covered, and leaves a paused one alone', async () => {
    state.pauseWhenCovered();
    await state.onPlayTap();
    state.pauseWhenCovered();
    expect([state.isPlaying, player.status.isPlaying]).toEqual([false, false]);
    // Being covered leaves the clip loaded, so this tap resumes it.
    await state.onPlayTap();
    expect(player.status.isPlaying).toBe(true);
  });

  it('releases its player and stops listening', async () => {
    await state.onPlayTap();
    state.release();
    expect([player.released, player.listenerCount]).toEqual([true, 0]);
  });
});
