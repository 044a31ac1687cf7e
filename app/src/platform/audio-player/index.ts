/*
 * Plays one sound at a time through an expo-audio player and republishes its state in
 * milliseconds. A load hands the source to the player and leaves a promise open; the status events
 * that come back are merged into one status object, and a loaded event, an error, a newer load, a
 * release or the timeout settles that promise. Play does nothing until an event has reported the
 * sound as loaded.
 */
import { createAudioPlayer, type AudioPlayer as ExpoPlayer, type AudioStatus } from 'expo-audio';

import type { AudioPlaybackStatus, AudioPlayer, AudioPlayers } from './types';

/** How long a sound may take to load before it counts as unplayable. */
const LOAD_TIMEOUT_MS = 20_000;
const STATUS_INTERVAL_MS = 100;

const UNLOADED: AudioPlaybackStatus = {
  isLoaded: false,
  isPlaying: false,
  isCompleted: false,
  positionMs: 0,
  durationMs: 0,
};

function loadError(status: AudioStatus): string | undefined {
  const error = (status as AudioStatus & { error?: string | null }).error;
  return error ?? undefined;
}

/** expo-audio on the phones and in browsers (where it plays through an <audio> element). */
class ExpoAudioPlayer implements AudioPlayer {
  status: AudioPlaybackStatus = UNLOADED;
  private readonly player: ExpoPlayer = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
  private readonly listeners = new Set<(status: AudioPlaybackStatus) => void>();
  private pendingLoad?: { settle: (error?: Error) => void };
  private released = false;

  constructor() {
    this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  load(source: string): Promise<void> {
    if (this.released) return Promise.reject(new Error('The audio player was released'));
    this.pendingLoad?.settle(new Error('Another sound was loaded instead'));
    this.update(UNLOADED);
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => pending.settle(new Error(`The sound ${source} did not load`)), LOAD_TIMEOUT_MS);
      const pending = {
        settle: (error?: Error) => {
          // Only the current load may settle. Once it is settled or replaced, a late timer or a
          // second call ends here.
          if (this.pendingLoad !== pending) return;
          this.pendingLoad = undefined;
          clearTimeout(timer);
          if (error) {
            this.update(UNLOADED);
            reject(error);
          } else {
            resolve();
          }
        },
      };
      // Registered before the source is replaced, so that an event raised by the new source finds
      // a load to settle.
      this.pendingLoad = pending;
      this.player.replace(source);
    });
  }

  play(): void {
    if (!this.status.isLoaded || this.released) return;
    // Cleared here because `onStatus` carries a set `isCompleted` over from one event to the next.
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
    await this.player.seekTo(positionMs / 1000);
    this.update({ isCompleted: false, positionMs });
  }

  addListener(listener: (status: AudioPlaybackStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // Settled before the listeners are cleared, so they still hear that a pending load fell back
    // to unloaded.
    this.pendingLoad?.settle(new Error('The audio player was released'));
    this.listeners.clear();
    this.player.remove();
  }

  private onStatus(status: AudioStatus): void {
    const error = loadError(status);
    if (error) {
      this.pendingLoad?.settle(new Error(error));
      return;
    }
    if (!status.isLoaded) return;
    // Seconds become whole milliseconds: a `currentTime` of 1.2346 gives 1235, and a NaN duration
    // gives 0.
    this.update({
      isLoaded: true,
      isPlaying: status.playing,
      isCompleted: status.didJustFinish || this.status.isCompleted,
      positionMs: Math.max(0, Math.round(status.currentTime * 1000)),
      durationMs: Math.max(0, Math.round((status.duration || 0) * 1000)),
    });
    // Comes after the update, so whoever awaited `load` already finds `isLoaded` true and can call
    // `play`.
    this.pendingLoad?.settle();
  }

  private update(change: Partial<AudioPlaybackStatus>): void {
    // A new object each time: a status that a listener kept does not change under it.
    this.status = { ...this.status, ...change };
    for (const listener of this.listeners) listener(this.status);
  }
}

export function createAudioPlayers(): AudioPlayers {
  return { create: () => new ExpoAudioPlayer() };
}
