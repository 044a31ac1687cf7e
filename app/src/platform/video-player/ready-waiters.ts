/*
 * Keeps the pending ready() promises and the change listeners for the native and browser players.
 * The status is passed in, not stored, so an owner must call settle() on each status change or
 * waiting callers stay pending.
 */
import type { VideoPlayerStatus } from './types';

/** The promises of `VideoPlayer.ready()`, settled when the player's status settles. */
export class ReadyWaiters {
  private waiters: { resolve: () => void; reject: (error: Error) => void }[] = [];

  wait(status: VideoPlayerStatus, errorMessage: string | undefined): Promise<void> {
    if (status === 'ready') return Promise.resolve();
    if (status === 'error') return Promise.reject(new Error(errorMessage));
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  settle(status: VideoPlayerStatus, errorMessage: string | undefined): void {
    if (status === 'loading') return;
    // splice(0) empties the list first, so each promise is settled once and a later status meets
    // only newer waiters.
    for (const { resolve, reject } of this.waiters.splice(0)) {
      if (status === 'ready') resolve();
      else reject(new Error(errorMessage));
    }
  }
}

export class Listeners {
  private readonly listeners = new Set<() => void>();

  add(listener: () => void): () => void {
    this.listeners.add(listener);
    // The set keeps one entry for a function added twice, so the first unsubscribe removes it for
    // both callers.
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of this.listeners) listener();
  }
}
