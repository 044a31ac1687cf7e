/*
 * Plays video in a browser through a <video> element that the view owns and the player borrows.
 * Mounting the view calls attach(), which subscribes to the media events, sets the source and
 * starts playback if play() was called earlier; unmounting or release() undoes this. Media events
 * update the status and aspect ratio, settle the ready() promises and then notify the listeners.
 * Without an element the player loads nothing, and its position and duration read as 0.
 */
import { createElement, useCallback, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { Listeners, ReadyWaiters } from './ready-waiters';
import type { VideoPlayer, VideoPlayerOptions, VideoPlayers, VideoPlayerStatus, VideoPlayerViewProps } from './types';

/**
 * One list serves both adding and removing, so the two stay in step. `playing`, `pause` and
 * `emptied` have no branch in the handler but still notify, because they change what the getters
 * return.
 */
const MEDIA_EVENTS = ['loadedmetadata', 'canplay', 'playing', 'pause', 'ended', 'error', 'emptied'] as const;

/**
 * A player over the browser's own <video> element, which the view mounts: the element loads the
 * source, reports its size and plays with the browser's controls when they are asked for.
 */
export class BrowserVideoPlayer implements VideoPlayer {
  status: VideoPlayerStatus = 'loading';
  errorMessage?: string;
  aspectRatio: number | undefined;
  private element: HTMLVideoElement | null = null;
  /**
   * Remembers a play() made before an element exists. pause(), release() and the end of the video
   * clear it, so a later mount does not start a stopped video.
   */
  private wantsToPlay = false;
  private released = false;
  private readonly listeners = new Listeners();
  private readonly waiters = new ReadyWaiters();

  constructor(
    readonly source: string,
    readonly options: VideoPlayerOptions,
  ) {}

  /**
   * Read from the element itself, so playing and pausing with the browser's own controls counts
   * too.
   */
  get isPlaying(): boolean {
    return !!this.element && !this.element.paused && !this.element.ended;
  }

  get currentTime(): number {
    return this.element?.currentTime ?? 0;
  }

  get duration(): number {
    const duration = this.element?.duration;
    // The browser reports NaN before the metadata is in and Infinity for an unbounded stream; both
    // become 0.
    return duration && Number.isFinite(duration) ? duration : 0;
  }

  ready(): Promise<void> {
    return this.waiters.wait(this.status, this.errorMessage);
  }

  play(): void {
    if (this.released) return;
    this.wantsToPlay = true;
    if (this.element) this.startPlaying(this.element);
  }

  pause(): void {
    this.wantsToPlay = false;
    this.element?.pause();
  }

  seekTo(seconds: number): void {
    if (this.element) this.element.currentTime = seconds;
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.wantsToPlay = false;
    this.detach();
  }

  /** The view's ref callback: the element on the page, or null when it leaves. */
  readonly attach = (element: HTMLVideoElement | null): void => {
    // Attaching the same element again must not set `src` anew, which would restart the loading.
    if (element === this.element) return;
    this.detach();
    // A null only detaches, and a released player leaves a newly mounted element empty.
    if (!element || this.released) return;
    this.element = element;
    // Subscribes before `src` is set, so that no event of the load is missed.
    for (const name of MEDIA_EVENTS) element.addEventListener(name, this.onMediaEvent);
    element.loop = this.options.loop ?? false;
    // Set from the options on each attach, so muting forced by a browser's refusal does not carry
    // over to the next element.
    element.muted = this.options.muted ?? false;
    element.playsInline = true;
    element.src = this.source;
    if (this.wantsToPlay) this.startPlaying(element);
  };

  private detach(): void {
    const element = this.element;
    if (!element) return;
    this.element = null;
    // Unsubscribes before pausing and emptying the element, so the events these steps cause do not
    // reach the handler.
    for (const name of MEDIA_EVENTS) element.removeEventListener(name, this.onMediaEvent);
    element.pause();
    element.removeAttribute('src');
    // Removing `src` alone does not unload the media; load() makes the element drop it. With `src`
    // still present, load() would fetch the video again.
    element.load();
  }

  private readonly onMediaEvent = (event: Event): void => {
    const element = event.currentTarget as HTMLVideoElement;
    if (event.type === 'loadedmetadata' && element.videoWidth > 0 && element.videoHeight > 0) {
      this.aspectRatio = element.videoWidth / element.videoHeight;
    } else if (event.type === 'canplay' && this.status === 'loading') {
      // "canplay" comes again after seeks and stalls; the status test lets only the first one
      // through and keeps an error from turning into `ready`.
      this.setStatus('ready');
    } else if (event.type === 'error') {
      // `||` rather than `??`, so an empty browser message is replaced by the fallback as well.
      this.setStatus('error', element.error?.message || 'The video could not be loaded');
    } else if (event.type === 'ended') {
      this.wantsToPlay = false;
    }
    // Comes last, so listeners read the status and ratio this event has just set.
    this.listeners.notify();
  };

  private setStatus(status: VideoPlayerStatus, errorMessage?: string): void {
    this.status = status;
    this.errorMessage = errorMessage;
    this.waiters.settle(status, errorMessage);
  }

  // A browser may refuse to start sound the user did not ask for; the picture then plays muted.
  private startPlaying(element: HTMLVideoElement): void {
    element.play().catch((error: unknown) => {
      // Only a refusal of sound gets a second try. Other rejections, such as a play() interrupted
      // by pause(), end here, and an already muted element is not tried again.
      if (!(error instanceof DOMException) || error.name !== 'NotAllowedError' || element.muted) return;
      element.muted = true;
      // A refusal of the muted try is swallowed too, but listeners are told so that they read
      // isPlaying again.
      element.play().catch(() => this.listeners.notify());
    });
  }
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });

/** `objectPosition`: which part of a cropped picture stays in view (the centre unless given). */
export function BrowserVideoPlayerView({
  player,
  style,
  nativeControls = false,
  contentFit = 'contain',
  objectPosition,
  testID,
}: VideoPlayerViewProps & { objectPosition?: CSSProperties['objectPosition'] }) {
  const browserPlayer = player as BrowserVideoPlayer;
  // Must keep its identity between renders: React calls a changed ref with null and then the
  // element, which would detach and reload the video each time. A different player does need that
  // exchange.
  const ref = useCallback((element: HTMLVideoElement | null) => browserPlayer.attach(element), [browserPlayer]);
  const videoStyle: CSSProperties = {
    width: '100%',
    height: '100%',
    objectFit: contentFit,
    objectPosition,
    display: 'block',
  };
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {createElement('video', { ref, controls: nativeControls, style: videoStyle, preload: 'auto' })}
    </View>
  );
}

export function createVideoPlayers(): VideoPlayers {
  return {
    // Creating a player fetches nothing; loading starts in attach().
    create: (source, options = {}) => new BrowserVideoPlayer(source, options),
    View: BrowserVideoPlayerView,
  };
}
