import type { AudioPlayer } from '@/platform/audio-player/types';

export type ClipPlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/**
 * The player a page shares between its recorder and its clips: plays one sound at a time from its
 * start, pauses and resumes it, and tells every subscriber when a sound has played to its end.
 */
export class ClipPlayer {
  state: ClipPlayerState = 'stopped';
  /** The sound the player was last asked to play: a later pause or resume acts on it. */
  private source?: string;
  private readonly completionListeners: (() => void)[] = [];
  private wasCompleted = false;

  constructor(private readonly player: AudioPlayer) {
    player.addListener((status) => {
      if (status.isCompleted && !this.wasCompleted) {
        this.state = 'completed';
        for (const listener of [...this.completionListeners]) listener();
      }
      this.wasCompleted = status.isCompleted;
    });
  }

  /** Plays `source` (a local file or an address) from its start; 1 once it plays. Rejects when it cannot be loaded. */
  async play(source: string): Promise<number> {
    this.state = 'stopped';
    this.source = source;
    await this.player.load(source);
    this.player.play();
    this.state = 'playing';
    return 1;
  }

  /** Whether `source` is the sound the player holds, so that pausing or resuming acts on it. */
  holds(source: string): boolean {
    return this.source === source;
  }

  /** Resumes a paused sound or pauses a playing one; 'ended' when it has stopped or played to its end. */
  async pauseOrResume(): Promise<'playing' | 'paused' | 'ended'> {
    if (this.state === 'paused') {
      await this.resume();
      return 'playing';
    }
    if (this.state === 'playing') {
      await this.pause();
      return 'paused';
    }
    return 'ended';
  }

  async pause(): Promise<void> {
    this.player.pause();
    if (this.state === 'playing') this.state = 'paused';
  }

  async resume(): Promise<void> {
    this.player.play();
    this.state = 'playing';
  }

  async stop(): Promise<void> {
    await this.player.stop();
    this.state = 'stopped';
  }

  /**
   * Plays `source` from its start; once it plays, `setPlaying(true)`, and `setPlaying(false)` at
   * every later end of a sound on this player. Gives the player's answer (1: it plays).
   */
  async playWatched(source: string, setPlaying: (playing: boolean) => void): Promise<number> {
    const answer = await this.play(source);
    if (answer === 1) {
      this.onPlayerCompletion(() => setPlaying(false));
      setPlaying(true);
    }
    return answer;
  }

  /** Calls `listener` each time a sound has played to its end. */
  onPlayerCompletion(listener: () => void): void {
    this.completionListeners.push(listener);
  }

  release(): void {
    this.player.release();
  }
}
