/*
 * Plays sound through an HTML audio element and turns its media events into status updates in
 * milliseconds. Loading sets the element's source; `canplay` then marks the status loaded and
 * settles the load, while an error before that settles it with a reason. Play, pause and position
 * events count only once the sound is loaded.
 */
import { AudioPlayerBase } from './audio-player-base';
import type { AudioPlayers } from './types';

/** What the browser's media error codes mean for the user. */
const MEDIA_ERRORS: Record<number, string> = {
  1: 'loading was aborted',
  2: 'the network failed while loading it',
  3: 'the browser cannot decode it',
  4: 'it is missing or of a type the browser cannot play',
};

/**
 * An element's duration is NaN before its metadata arrives and Infinity for an endless stream;
 * both become 0, the value for unknown.
 */
function inMs(seconds: number): number {
  return Number.isFinite(seconds) ? Math.max(0, Math.round(seconds * 1000)) : 0;
}

/**
 * A player over one browser <audio> element. Its position reaches the listeners at every
 * `timeupdate`, which browsers fire a few times a second while playing.
 */
export class BrowserAudioPlayer extends AudioPlayerBase {
  /**
   * One signal is shared by the element's listeners, so a single abort removes them together.
   */
  private readonly events = new AbortController();

  constructor(private readonly element: HTMLAudioElement) {
    super();
    element.preload = 'auto';
    const on = (type: string, handler: () => void) =>
      element.addEventListener(type, handler, { signal: this.events.signal });
    on('canplay', () => this.onCanPlay());
    on('error', () => this.onError());
    on('durationchange', () => this.update({ durationMs: inMs(element.duration) }));
    on('play', () => this.onPlayback());
    on('pause', () => this.onPlayback());
    on('timeupdate', () => this.onPlayback());
    on('seeked', () => this.onPlayback());
    on('ended', () => this.update({ isPlaying: false, isCompleted: true, positionMs: this.position() }));
  }

  play(): void {
    if (!this.status.isLoaded || this.released) return;
    this.update({ isCompleted: false });
    // A refusal (no tap yet) leaves the element paused, which the status already says.
    this.element.play().catch(() => undefined);
  }

  pause(): void {
    if (!this.released) this.element.pause();
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.element.pause();
    this.element.currentTime = 0;
    this.update({ isPlaying: false, isCompleted: false, positionMs: 0 });
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.released) return;
    this.element.currentTime = positionMs / 1000;
    // Read back from the element and not copied from the argument; `seeked` reports the position
    // again when the seek is done.
    this.update({ isCompleted: false, positionMs: this.position() });
  }

  protected startLoading(source: string): void {
    this.element.src = source;
    this.element.load();
  }

  protected override dropSource(): void {
    this.element.removeAttribute('src');
    // Removing the attribute alone does not unload the sound; `load` makes the element let go of
    // it.
    this.element.load();
  }

  protected free(): void {
    // Aborted first, so that the pause and the emptying below reach no handler.
    this.events.abort();
    this.element.pause();
    this.dropSource();
  }

  private onCanPlay(): void {
    // Browsers fire `canplay` again after a seek or a stall; only the first one completes the
    // load.
    if (this.status.isLoaded) return;
    this.update({ isLoaded: true, durationMs: inMs(this.element.duration), positionMs: this.position() });
    this.settleLoad();
  }

  private onError(): void {
    const code = this.element.error?.code;
    const reason = (code && MEDIA_ERRORS[code]) || 'the browser could not load it';
    // Once loaded there is no load left to reject, so a later error only shows as playback that
    // stopped.
    if (this.status.isLoaded) {
      this.update({ isPlaying: false });
    } else {
      this.settleLoad(new Error(`The sound could not be played: ${reason}`));
    }
  }

  private onPlayback(): void {
    if (!this.status.isLoaded) return;
    this.update({ isPlaying: !this.element.paused && !this.element.ended, positionMs: this.position() });
  }

  private position(): number {
    return inMs(this.element.currentTime);
  }
}

export function createAudioPlayers(): AudioPlayers {
  return { create: () => new BrowserAudioPlayer(new Audio()) };
}
