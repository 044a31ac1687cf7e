/** @jest-environment jsdom */
import { BrowserAudioPlayer } from '../index.web';
import type { AudioPlaybackStatus } from '../types';

/**
 * A real <audio> element of the page whose media engine the test plays: the test environment
 * loads and plays nothing, so the test fires the events a browser would.
 */
function audioElement() {
  const element = document.createElement('audio');
  // These properties have no setter on a media element, so own properties shadow them;
  // `configurable` lets a later call redefine the same one.
  const set = (name: string, value: unknown) => Object.defineProperty(element, name, { value, configurable: true });
  set('paused', true);
  set('ended', false);
  // A media element reports NaN as its duration until it knows the length.
  set('duration', NaN);
  // `dispatchEvent` runs the listeners before it returns, so a test can check the player's status
  // right after firing.
  const fire = (...types: string[]) => types.forEach((type) => element.dispatchEvent(new Event(type)));
  let refusePlay = false;
  element.load = () => undefined;
  element.play = async () => {
    // Thrown inside an async function, the refusal reaches the player as a rejected promise, the
    // way browsers report it.
    if (refusePlay) throw new DOMException('play() needs a tap', 'NotAllowedError');
    // The state changes before the event fires, since a listener may read `paused` while handling
    // it.
    set('paused', false);
    set('ended', false);
    fire('play');
  };
  element.pause = () => {
    // Pausing an element that is paused already fires no event, as in a browser.
    if (element.paused) return;
    set('paused', true);
    fire('pause');
  };
  return {
    element,
    // The duration is in place before the events, so a player that reads it on either one finds
    // it.
    canPlay(durationSeconds: number) {
      set('duration', durationSeconds);
      fire('durationchange', 'canplay');
    },
    // `code` is that of a MediaError: 2 for a network failure, 4 for a source that is not
    // supported.
    fail(code: number) {
      set('error', { code });
      fire('error');
    },
    playTo(seconds: number) {
      element.currentTime = seconds;
      fire('timeupdate');
    },
    // At its end a browser's sound counts as both paused and ended, and `pause` fires before
    // `ended`. Both flags are set first, so a listener can already tell this pause from one asked
    // for.
    end() {
      element.currentTime = element.duration;
      set('paused', true);
      set('ended', true);
      fire('timeupdate', 'pause', 'ended');
    },
    refusePlay() {
      refusePlay = true;
    },
  };
}

/**
 * The listener is added before any load, so `seen` also holds the statuses of the loading itself.
 */
function newPlayer() {
  const audio = audioElement();
  const player = new BrowserAudioPlayer(audio.element);
  const seen: AudioPlaybackStatus[] = [];
  player.addListener((status) => seen.push(status));
  return { audio, player, seen };
}

/** A player whose sound of `durationSeconds` has loaded. */
async function loadedPlayer(durationSeconds: number) {
  const made = newPlayer();
  // Not awaited yet: the load settles only once `canPlay` has fired its events.
  const loaded = made.player.load('https://service/clip.mp3');
  made.audio.canPlay(durationSeconds);
  await loaded;
  return made;
}

/**
 * Lets the promise callbacks queued so far run, such as those that follow the element's async
 * `play`: a timer fires only after them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the browser audio player', () => {
  it('resolves a load once the sound can play, reports its position while playing and its end', async () => {
    const { audio, player, seen } = newPlayer();
    const loaded = player.load('https://service/clip.mp3');
    expect(audio.element.src).toBe('https://service/clip.mp3');
    expect(player.status.isLoaded).toBe(false);

    audio.canPlay(3.5);
    await expect(loaded).resolves.toBeUndefined();
    expect(player.status).toEqual({
      isLoaded: true,
      isPlaying: false,
      isCompleted: false,
      positionMs: 0,
      durationMs: 3500,
    });

    player.play();
    await flush();
    audio.playTo(0.25);
    audio.playTo(0.5);
    expect(player.status).toMatchObject({ isPlaying: true, positionMs: 500 });
    // The 0 comes from the start, 250 and 500 from the two time updates. The exact list also fails
    // if a playing status is reported twice.
    expect(seen.filter((status) => status.isPlaying).map((status) => status.positionMs)).toEqual([0, 250, 500]);

    audio.end();
    expect(player.status).toMatchObject({ isPlaying: false, isCompleted: true, positionMs: 3500 });
    player.play();
    await flush();
    expect(player.status).toMatchObject({ isPlaying: true, isCompleted: false });
  });

  it('clears the end on a seek and goes back to the start, paused, on stop', async () => {
    const { audio, player } = await loadedPlayer(10);
    player.play();
    await flush();
    audio.end();

    // The sound has ended at 10 s, so this seek has both an end to clear and a position to move.
    await player.seekTo(4000);
    expect(player.status).toMatchObject({ isCompleted: false, positionMs: 4000 });
    player.play();
    await flush();
    audio.playTo(6);
    await player.stop();

    expect(audio.element.paused).toBe(true);
    expect(audio.element.currentTime).toBe(0);
    expect(player.status).toMatchObject({ isPlaying: false, isCompleted: false, positionMs: 0 });
  });

  it.each([
    [2, 'the network failed'],
    [4, 'missing or of a type the browser cannot play'],
  ])('rejects a sound the browser cannot load (media error %i) and holds no source', async (code, reason) => {
    const { audio, player } = newPlayer();
    const loaded = player.load('https://service/broken.mp3');

    audio.fail(code);

    await expect(loaded).rejects.toThrow(reason);
    expect(player.status).toMatchObject({ isLoaded: false, isPlaying: false, durationMs: 0 });
    // `getAttribute` gives null only when the attribute is gone; an empty `src` would fail here.
    expect(audio.element.getAttribute('src')).toBeNull();
    // The element would start if asked, as `refusePlay` was not called, so it stays paused only if
    // the player does not ask it to.
    player.play();
    await flush();
    expect(audio.element.paused).toBe(true);
  });

  it('gives up on a sound that has not loaded after 20 seconds', async () => {
    // Installed before the load starts, so that its timeout is set on the fake clock.
    jest.useFakeTimers();
    try {
      const { audio, player } = newPlayer();
      const loaded = player.load('https://service/stalled.mp3');
      jest.advanceTimersByTime(20_000);
      await expect(loaded).rejects.toThrow('did not load');
      expect(audio.element.getAttribute('src')).toBeNull();
    } finally {
      // Restored even when an expectation fails, since `flush` in the later tests waits for a real
      // timer.
      jest.useRealTimers();
    }
  });

  it('stays paused when the browser refuses to start the sound', async () => {
    const { audio, player } = await loadedPlayer(2);
    audio.refusePlay();

    player.play();
    await flush();

    expect(player.status.isPlaying).toBe(false);
  });

  it('rejects a load that a later one replaced, and one still running when the player is released', async () => {
    const { audio, player } = newPlayer();
    const first = player.load('https://service/first.mp3');
    const second = player.load('https://service/second.mp3');
    // The first load has to reject before anything can play; the `canPlay` after it then belongs
    // to the second.
    await expect(first).rejects.toThrow('Another sound was loaded instead');
    audio.canPlay(1);
    await expect(second).resolves.toBeUndefined();

    const third = player.load('https://service/third.mp3');
    player.release();
    // Releasing a second time must not throw.
    player.release();

    await expect(third).rejects.toThrow('released');
    await expect(player.load('https://service/fourth.mp3')).rejects.toThrow('released');
    expect(audio.element.getAttribute('src')).toBeNull();
  });

  it('tells no listener anything after the release', async () => {
    const { audio, player, seen } = await loadedPlayer(2);
    // Counted before the release, so a status sent by the release itself would fail the test too.
    const before = seen.length;

    player.release();
    audio.playTo(1);
    audio.end();

    expect(seen).toHaveLength(before);
  });
});
