import { View } from 'react-native';

import type { VideoPlayer, VideoPlayerOptions, VideoPlayers, VideoPlayerStatus, VideoPlayerViewProps } from './types';

/** A player that loads when told (`load`, `fail`) and moves its clock when told (`advance`). */
export class FakeVideoPlayer implements VideoPlayer {
  status: VideoPlayerStatus = 'loading';
  errorMessage?: string;
  isPlaying = false;
  currentTime = 0;
  duration = 0;
  aspectRatio: number | undefined;
  released = false;
  playCount = 0;
  private readonly listeners = new Set<() => void>();
  private readonly waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];

  constructor(
    readonly source: string,
    readonly options: VideoPlayerOptions,
  ) {}

  ready(): Promise<void> {
    if (this.status === 'ready') return Promise.resolve();
    if (this.status === 'error') return Promise.reject(new Error(this.errorMessage));
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  play(): void {
    if (this.released) return;
    this.isPlaying = true;
    this.playCount += 1;
    this.notify();
  }

  pause(): void {
    this.isPlaying = false;
    this.notify();
  }

  seekTo(seconds: number): void {
    this.currentTime = Math.max(0, Math.min(seconds, this.duration));
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.released = true;
    this.isPlaying = false;
    this.notify();
  }

  /** The video has loaded: it can play for `duration` seconds. */
  load({ duration = 5, aspectRatio = 1 }: { duration?: number; aspectRatio?: number } = {}): void {
    this.status = 'ready';
    this.duration = duration;
    this.aspectRatio = aspectRatio;
    for (const { resolve } of this.waiting.splice(0)) resolve();
    this.notify();
  }

  /** The video cannot be played. */
  fail(message = 'The video could not be loaded'): void {
    this.status = 'error';
    this.errorMessage = message;
    for (const { reject } of this.waiting.splice(0)) reject(new Error(message));
    this.notify();
  }

  /** Lets `seconds` of playback pass while playing; stops at the end unless it loops. */
  advance(seconds: number): void {
    if (!this.isPlaying) return;
    const time = this.currentTime + seconds;
    if (time < this.duration) {
      this.currentTime = time;
    } else if (this.options.loop) {
      this.currentTime = this.duration > 0 ? time % this.duration : 0;
    } else {
      this.currentTime = this.duration;
      this.isPlaying = false;
      this.notify();
    }
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export class FakeVideoPlayers implements VideoPlayers {
  readonly created: FakeVideoPlayer[] = [];

  /** `loadsAtOnce`: new players are ready as soon as they are created. */
  constructor(public loadsAtOnce = true) {}

  create(source: string, options: VideoPlayerOptions = {}): FakeVideoPlayer {
    const player = new FakeVideoPlayer(source, options);
    if (this.loadsAtOnce) player.load();
    this.created.push(player);
    return player;
  }

  /** The player made last; fails when none was made. */
  get last(): FakeVideoPlayer {
    const player = this.created.at(-1);
    if (!player) throw new Error('No video player was created');
    return player;
  }

  View = function FakeVideoPlayerView({ style, testID }: VideoPlayerViewProps) {
    return <View style={style} testID={testID} />;
  };
}
