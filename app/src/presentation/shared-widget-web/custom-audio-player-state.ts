import { debugLog, debugLogError } from '@/core/debug-log';
import { ObservableValue } from '@/core/providers';
import type { AudioPlaybackStatus, AudioPlayer } from '@/platform/audio-player/types';

import { audioTimeText } from './audio-time-text';

const ZERO_TIME = '00:00:00';

/**
 * The state of one compact clip player: its own audio player, loaded at the first tap, and the
 * observable play flag, time texts and slider position.
 */
export class CustomAudioPlayerState {
  /** Whether the URL has been handed to the player. */
  isLoaded = false;
  /** What the views watch, each part of the player only the values it shows. */
  readonly observed = {
    isPlaying: new ObservableValue(false),
    positionText: new ObservableValue(ZERO_TIME),
    durationText: new ObservableValue(ZERO_TIME),
    /** Slider value, in milliseconds. */
    progress: new ObservableValue(0),
    /** Slider maximum, in milliseconds. */
    maxValue: new ObservableValue(1),
  };
  private unsubscribe: (() => void) | undefined;
  private wasCompleted = false;

  constructor(
    private readonly player: AudioPlayer,
    private readonly audioUrl: string,
  ) {}

  get isPlaying(): boolean {
    return this.observed.isPlaying.value;
  }

  get positionText(): string {
    return this.observed.positionText.value;
  }

  get durationText(): string {
    return this.observed.durationText.value;
  }

  get progress(): number {
    return this.observed.progress.value;
  }

  get maxValue(): number {
    return this.observed.maxValue.value;
  }

  /** The round play button: loads and plays at the first tap, then pauses, plays or replays. */
  async onPlayTap(): Promise<void> {
    debugLog('null');
    debugLog('===========>');
    const { status } = this.player;
    if (!this.isLoaded) {
      try {
        await this.player.load(this.audioUrl);
      } catch (error) {
        // The button stays in its play state; the next tap tries again.
        debugLogError(error);
        return;
      }
      this.unsubscribe ??= this.player.addListener((next) => this.handle(next));
      this.player.play();
      this.setPlaying(true);
      this.isLoaded = true;
    } else if (status.isCompleted) {
      this.settle(this.player.seekTo(0));
      this.setPlaying(true);
      this.player.play();
    } else if (status.isPlaying) {
      this.setPlaying(false);
      this.player.pause();
    } else {
      this.setPlaying(true);
      this.player.play();
    }
  }

  /** A move of the slider: seeks there while the clip plays. */
  seekToPlayer(value: number): void {
    if (!this.player.status.isPlaying) return;
    this.player.seekTo(Math.trunc(value)).catch((error: unknown) => debugLog(`error: ${String(error)}`));
  }

  /** Pauses a playing clip, the way the pause button does. */
  readonly pauseWhenCovered = (): void => {
    if (!this.player.status.isPlaying) return;
    this.setPlaying(false);
    this.player.pause();
  };

  release(): void {
    this.unsubscribe?.();
    this.player.release();
  }

  private handle(status: AudioPlaybackStatus): void {
    try {
      this.onStatus(status);
    } catch (error) {
      debugLogError(error);
    }
  }

  /** The player's duration, position and end, as they come. */
  private onStatus({ isPlaying, isCompleted, durationMs, positionMs }: AudioPlaybackStatus): void {
    if (isPlaying) {
      const duration = Math.trunc(durationMs);
      this.observed.durationText.value = audioTimeText(duration);
      this.observed.maxValue.value = duration > 0 ? duration : 0;
      const position = Math.max(0, Math.trunc(positionMs));
      this.observed.progress.value = position;
      this.observed.positionText.value = audioTimeText(position);
      debugLog('Current position: ', positionMs);
    }
    if (isCompleted && !this.wasCompleted) {
      this.observed.isPlaying.value = false;
      this.settle(this.player.stop().then(() => this.player.seekTo(0)));
      this.observed.progress.value = 0;
      this.observed.positionText.value = ZERO_TIME;
    }
    this.wasCompleted = isCompleted;
  }

  private setPlaying(value: boolean): void {
    this.observed.isPlaying.value = value;
  }

  private settle(operation: Promise<void>): void {
    operation.catch(debugLogError);
  }
}
