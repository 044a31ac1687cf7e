/*
 * Plays video through expo-video behind the app's own player interface. The factory creates and
 * configures the native player, a wrapper class turns its events into a status, an aspect ratio
 * and listener calls, and the view passes the wrapped player on to VideoView. Position, duration
 * and playing flag are not stored but read from the native player on demand. Once released, the
 * wrapper's getters and controls no longer touch the native object.
 */
import { createVideoPlayer, VideoView, type VideoPlayer as ExpoPlayer, type VideoSize } from 'expo-video';

import { Listeners, ReadyWaiters } from './ready-waiters';
import type { VideoPlayer, VideoPlayerOptions, VideoPlayers, VideoPlayerStatus, VideoPlayerViewProps } from './types';

const UNPLAYABLE = 'The video could not be played';

/**
 * A missing size or a zero side gives undefined rather than 0, Infinity or NaN, so callers can
 * fall back with `??`. 1920 by 1080 gives about 1.78.
 */
function ratioOf(size: VideoSize | undefined): number | undefined {
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : undefined;
}

class ExpoVideoPlayer implements VideoPlayer {
  status: VideoPlayerStatus = 'loading';
  errorMessage?: string;
  aspectRatio: number | undefined;
  private released = false;
  private readonly listeners = new Listeners();
  private readonly waiters = new ReadyWaiters();
  private readonly subscriptions: { remove(): void }[];

  constructor(
    readonly source: string,
    readonly player: ExpoPlayer,
  ) {
    this.subscriptions = [
      player.addListener('statusChange', ({ status, error }) => {
        // Every status besides `readyToPlay` and `error` counts as loading, so a player can go
        // from `ready` back to `loading`.
        this.status = status === 'readyToPlay' ? 'ready' : status === 'error' ? 'error' : 'loading';
        this.errorMessage = status === 'error' ? (error?.message ?? UNPLAYABLE) : undefined;
        // Runs after both fields are set, so that listeners and awaiting callers see the new
        // state.
        this.waiters.settle(this.status, this.errorMessage);
        this.listeners.notify();
      }),
      player.addListener('playingChange', () => this.listeners.notify()),
      player.addListener('sourceLoad', ({ availableVideoTracks }) => {
        // Takes the first track's size; without a usable one the last known ratio stays.
        this.aspectRatio = ratioOf(availableVideoTracks[0]?.size) ?? this.aspectRatio;
        this.listeners.notify();
      }),
      player.addListener('videoTrackChange', ({ videoTrack }) => {
        this.aspectRatio = ratioOf(videoTrack?.size) ?? this.aspectRatio;
        this.listeners.notify();
      }),
    ];
  }

  get isPlaying(): boolean {
    // `released` is tested first because a released expo player must not be read any more.
    return !this.released && this.player.playing;
  }

  get currentTime(): number {
    return this.released ? 0 : this.player.currentTime;
  }

  get duration(): number {
    return this.released ? 0 : this.player.duration;
  }

  ready(): Promise<void> {
    return this.waiters.wait(this.status, this.errorMessage);
  }

  play(): void {
    if (!this.released) this.player.play();
  }

  pause(): void {
    if (!this.released) this.player.pause();
  }

  seekTo(seconds: number): void {
    if (!this.released) this.player.currentTime = seconds;
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  release(): void {
    // A second call ends here, so the native player is released once. Subscriptions go before the
    // player, which keeps late events from reaching the listeners.
    if (this.released) return;
    this.released = true;
    for (const subscription of this.subscriptions) subscription.remove();
    this.player.release();
  }
}

function ExpoVideoPlayerView({
  player,
  style,
  nativeControls = false,
  contentFit = 'contain',
  testID,
}: VideoPlayerViewProps) {
  // The cast holds only for players made by create() below, since only they carry the inner expo
  // player.
  return (
    <VideoView
      player={(player as ExpoVideoPlayer).player}
      style={style}
      testID={testID}
      nativeControls={nativeControls}
      contentFit={contentFit}
      allowsPictureInPicture={false}
    />
  );
}

export function createVideoPlayers(): VideoPlayers {
  return {
    create(source: string, { loop = false, muted = false }: VideoPlayerOptions = {}) {
      const player = createVideoPlayer(source);
      player.loop = loop;
      player.muted = muted;
      return new ExpoVideoPlayer(source, player);
    },
    View: ExpoVideoPlayerView,
  };
}
