export interface AudioPlaybackStatus {
  /** A source is loaded and can play. */
  isLoaded: boolean;
  isPlaying: boolean;
  /** Playback reached the end; cleared by `play`, `seekTo` and `stop`. */
  isCompleted: boolean;
  positionMs: number;
  /** 0 until known. */
  durationMs: number;
}

/** A player for one sound at a time: a clip at a URL or a local recording. */
export interface AudioPlayer {
  readonly status: AudioPlaybackStatus;
  /**
   * Loads `source` (a URL or a file path) in place of any earlier one; resolves once it can play.
   * Rejects when it cannot be loaded; the player then holds no source.
   */
  load(source: string): Promise<void>;
  play(): void;
  pause(): void;
  /** Pauses and goes back to the start. */
  stop(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /**
   * Calls `listener` with each new status: the position while playing (a few times a second),
   * the duration once known, play and pause, the end. Returns the unsubscribe.
   */
  addListener(listener: (status: AudioPlaybackStatus) => void): () => void;
  /** Stops and frees the player; it cannot be used again. Safe to call twice. */
  release(): void;
}

export interface AudioPlayers {
  create(): AudioPlayer;
}
