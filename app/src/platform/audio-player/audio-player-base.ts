import type { AudioPlaybackStatus, AudioPlayer } from './types';

/** How long a sound may take to load before it counts as unplayable. */
const LOAD_TIMEOUT_MS = 20_000;

export const UNLOADED: AudioPlaybackStatus = {
  isLoaded: false,
  isPlaying: false,
  isCompleted: false,
  positionMs: 0,
  durationMs: 0,
};

/**
 * What the players of every platform share: the status and its listeners, one load at a time
 * (settled by the engine through `settleLoad`, or by a timeout, a later load or the release) and
 * the release. Subclasses drive the platform's engine.
 */
export abstract class AudioPlayerBase implements AudioPlayer {
  status: AudioPlaybackStatus = UNLOADED;
  protected released = false;
  private readonly listeners = new Set<(status: AudioPlaybackStatus) => void>();
  private pendingLoad?: { settle: (error?: Error) => void };

  abstract play(): void;
  abstract pause(): void;
  abstract stop(): Promise<void>;
  abstract seekTo(positionMs: number): Promise<void>;
  /** Hands `source` to the engine, which then calls `settleLoad`. */
  protected abstract startLoading(source: string): void;
  /** Frees the engine. */
  protected abstract free(): void;
  /** Lets go of a source that could not be loaded. */
  protected dropSource(): void {}

  load(source: string): Promise<void> {
    if (this.released) return Promise.reject(new Error('The audio player was released'));
    this.pendingLoad?.settle(new Error('Another sound was loaded instead'));
    this.update(UNLOADED);
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => pending.settle(new Error(`The sound ${source} did not load`)), LOAD_TIMEOUT_MS);
      const pending = {
        settle: (error?: Error) => {
          if (this.pendingLoad !== pending) return;
          this.pendingLoad = undefined;
          clearTimeout(timer);
          if (error) {
            this.update(UNLOADED);
            if (!this.released) this.dropSource();
            reject(error);
          } else {
            resolve();
          }
        },
      };
      this.pendingLoad = pending;
      this.startLoading(source);
    });
  }

  addListener(listener: (status: AudioPlaybackStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.pendingLoad?.settle(new Error('The audio player was released'));
    this.listeners.clear();
    this.free();
  }

  /** Ends the load under way: resolved without `error`, rejected with it. */
  protected settleLoad(error?: Error): void {
    this.pendingLoad?.settle(error);
  }

  protected update(change: Partial<AudioPlaybackStatus>): void {
    this.status = { ...this.status, ...change };
    for (const listener of this.listeners) listener(this.status);
  }
}
