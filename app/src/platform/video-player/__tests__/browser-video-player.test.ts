/** @jest-environment jsdom */
import { BrowserVideoPlayer } from '../index.web';

/**
 * A real <video> element of the page; the test environment plays no media, so `play` is the
 * browser's answer given by the test (started, or refused for sound without a tap).
 */
function videoElement(answer: () => Promise<void>) {
  const element = document.createElement('video');
  // Holds the muted flag as it was at each play() call, so a test can tell a first try with sound
  // from a second one without.
  const plays: boolean[] = [];
  element.play = () => {
    plays.push(element.muted);
    // `paused` turns false only once the answer resolves, so a refused play leaves the element
    // paused.
    return answer().then(() => {
      Object.defineProperty(element, 'paused', { value: false, configurable: true });
    });
  };
  element.pause = () => Object.defineProperty(element, 'paused', { value: true, configurable: true });
  // The player calls load() when it lets go of an element; jsdom implements no media loading, so
  // this stub does nothing.
  element.load = () => undefined;
  return { element, plays };
}

/**
 * No picture is decoded here, so the size must be in place before the event that makes the player
 * read it.
 */
function loadMetadata(element: HTMLVideoElement, width: number, height: number): void {
  Object.defineProperty(element, 'videoWidth', { value: width, configurable: true });
  Object.defineProperty(element, 'videoHeight', { value: height, configurable: true });
  element.dispatchEvent(new Event('loadedmetadata'));
}

describe('the browser video player', () => {
  it('loads its source once its element is on the page and is ready at "canplay"', async () => {
    const player = new BrowserVideoPlayer('http://service/result.mp4', {});
    const changes = jest.fn();
    player.addListener(changes);
    // Asked for while the status is still `loading`, so this promise has to wait for "canplay".
    const ready = player.ready();
    const { element } = videoElement(async () => {});

    // With no element attached yet, this call can only be remembered; attach() then starts the
    // playback.
    player.play();
    player.attach(element);
    loadMetadata(element, 720, 1280);
    element.dispatchEvent(new Event('canplay'));

    await expect(ready).resolves.toBeUndefined();
    expect(element.src).toBe('http://service/result.mp4');
    // 720 / 1280 = 0.5625.
    expect(player).toMatchObject({ status: 'ready', aspectRatio: 0.5625 });
    await Promise.resolve();
    expect(player.isPlaying).toBe(true);
    expect(changes).toHaveBeenCalled();
  });

  it('plays muted when the browser refuses to start sound on its own', async () => {
    const refusal = new DOMException('play() needs a tap', 'NotAllowedError');
    const { element, plays } = videoElement(async () => {
      if (!element.muted) throw refusal;
    });
    const player = new BrowserVideoPlayer('http://service/result.mp4', {});
    player.attach(element);

    player.play();
    // A zero timeout lets the whole promise chain run first: the refusal, the muting and the
    // second play().
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(plays).toEqual([false, true]);
    expect(player.isPlaying).toBe(true);
  });

  it('reports a source that cannot be played and lets go of the element when released', async () => {
    const { element } = videoElement(async () => {});
    const player = new BrowserVideoPlayer('http://service/missing.mp4', {});
    player.attach(element);

    element.dispatchEvent(new Event('error'));
    // The status is already `error`, so ready() rejects at once, with the player's fallback
    // message.
    await expect(player.ready()).rejects.toThrow('could not be loaded');
    player.release();

    // release() leaves the status as it was and only empties the element.
    expect(player.status).toBe('error');
    expect(element.getAttribute('src')).toBeNull();
  });
});
