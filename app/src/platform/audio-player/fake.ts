/*
 * Plays sounds without an engine, so that tests decide when loads fail and how far playback gets.
 * `FakeAudioPlayers` keeps the players it creates, and each of them reads `loadFailure` back from
 * it at every load, so a test can set or clear the failure in between. Status changes go through
 * `update`, which tells the listeners.
 */
import type { AudioPlaybackStatus, AudioPlayer, AudioPlayers } from './types';

const UNLOADED: AudioPlaybackStatus = {
  isLoaded: false,
  isPlaying: false,
  isCompleted: false,
  positionMs: 0,
  durationMs: 0,
};

/** Loads at once (or fails with `loadFailure`); its clock moves only when told (`advance`). */
export class FakeAudioPlayer implements AudioPlayer {
  status: AudioPlaybackStatus = UNLOADED;
  source?: string;
  released = false;
  readonly loads: string[] = [];
  private readonly listeners = new Set<(status: AudioPlaybackStatus) => void>();

  constructor(
    private readonly players: FakeAudioPlayers,
    public durationMs: number,
  ) {}

  async load(source: string): Promise<void> {
    // Recorded before the outcome is known, so failed loads are listed too.
    this.loads.push(source);
    // The earlier sound is let go before the failure check, so a failed load leaves no source and
    // an unloaded status.
    this.source = undefined;
    this.update(UNLOADED);
    if (this.players.loadFailure) throw this.players.loadFailure;
    this.source = source;
    this.update({ ...UNLOADED, isLoaded: true, durationMs: this.durationMs });
  }

  play(): void {
    if (this.status.isLoaded && !this.released) this.update({ isPlaying: true, isCompleted: false });
  }

  pause(): void {
    this.update({ isPlaying: false });
  }

  async stop(): Promise<void> {
    this.update({ isPlaying: false, isCompleted: false, positionMs: 0 });
  }

  async seekTo(positionMs: number): Promise<void> {
    // Kept within the sound: with 3000 ms, a seek to 5000 lands on 3000 and one to -200 on 0.
    // Before a load the duration is 0, so the position stays 0.
    this.update({ isCompleted: false, positionMs: Math.max(0, Math.min(positionMs, this.status.durationMs)) });
  }

  addListener(listener: (status: AudioPlaybackStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.released = true;
    // Sent before the listeners are cleared, so they still hear that playback stopped.
    this.update({ isPlaying: false });
    this.listeners.clear();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Lets `ms` of playback pass while playing; reaching the end completes it. */
  advance(ms: number): void {
    if (!this.status.isPlaying) return;
    // At 2800 of 3000 ms, `advance(500)` stops at 3000 and completes; landing exactly on 3000
    // completes as well.
    const positionMs = this.status.positionMs + ms;
    if (positionMs < this.status.durationMs) this.update({ positionMs });
    else this.update({ positionMs: this.status.durationMs, isPlaying: false, isCompleted: true });
  }

  private update(change: Partial<AudioPlaybackStatus>): void {
    // A new object each time: statuses that listeners kept stay as they were, and the shared
    // `UNLOADED` is not changed.
    this.status = { ...this.status, ...change };
    for (const listener of this.listeners) listener(this.status);
  }
}

export class FakeAudioPlayers implements AudioPlayers {
  readonly created: FakeAudioPlayer[] = [];
  /** Every load fails with it while set. */
  loadFailure?: Error;

  /** `durationMs`: the length of every sound the players load. */
  constructor(public durationMs = 3000) {}

  create(): FakeAudioPlayer {
    // The length is taken at creation, so changing `durationMs` later affects only players created
    // afterwards.
    const player = new FakeAudioPlayer(this, this.durationMs);
    this.created.push(player);
    return player;
  }
}
