/*
 * Plays sounds through expo-audio, on one engine player per wrapper whose source is replaced at
 * each load. The engine's status updates drive the rest: they become the app's status, in
 * milliseconds, and settle the load that `AudioPlayerBase` has under way.
 */
import { createAudioPlayer, type AudioPlayer as ExpoPlayer, type AudioStatus } from 'expo-audio';

import { AudioPlayerBase } from './audio-player-base';
import type { AudioPlayers } from './types';

const STATUS_INTERVAL_MS = 100;

function loadError(status: AudioStatus): string | undefined {
  const error = (status as AudioStatus & { error?: string | null }).error;
  return error ?? undefined;
}

/** expo-audio on the phones. */
class ExpoAudioPlayer extends AudioPlayerBase {
  private readonly player: ExpoPlayer = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });

  constructor() {
    super();
    this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  play(): void {
    if (!this.status.isLoaded || this.released) return;
    // `onStatus` carries a set `isCompleted` forward, so without this a replayed sound would still
    // count as completed.
    this.update({ isCompleted: false });
    this.player.play();
  }

  pause(): void {
    if (!this.released) this.player.pause();
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.player.pause();
    await this.player.seekTo(0);
    this.update({ isPlaying: false, isCompleted: false, positionMs: 0 });
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.released) return;
    // expo-audio counts in seconds: 4000 ms becomes 4.
    await this.player.seekTo(positionMs / 1000);
    this.update({ isCompleted: false, positionMs });
  }

  protected startLoading(source: string): void {
    this.player.replace(source);
  }

  protected free(): void {
    this.player.remove();
  }

  private onStatus(status: AudioStatus): void {
    const error = loadError(status);
    if (error) {
      this.settleLoad(new Error(error));
      return;
    }
    // Updates that come before the sound has loaded are skipped, so the load stays pending and the
    // status unloaded.
    if (!status.isLoaded) return;
    // `didJustFinish` marks the moment of finishing, so the end is remembered until a play, seek,
    // stop or load clears it. A time of 1.25 s becomes 1250 ms, and a missing or NaN duration
    // becomes 0.
    this.update({
      isLoaded: true,
      isPlaying: status.playing,
      isCompleted: status.didJustFinish || this.status.isCompleted,
      positionMs: Math.max(0, Math.round(status.currentTime * 1000)),
      durationMs: Math.max(0, Math.round((status.duration || 0) * 1000)),
    });
    // Comes after the update, so whoever awaited the load finds the duration in the status. With
    // no load pending it does nothing.
    this.settleLoad();
  }
}

export function createAudioPlayers(): AudioPlayers {
  return { create: () => new ExpoAudioPlayer() };
}
