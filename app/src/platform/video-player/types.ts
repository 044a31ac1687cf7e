import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** `loading` until the first frame can show; `error` when the source cannot be played. */
export type VideoPlayerStatus = 'loading' | 'ready' | 'error';

export interface VideoPlayerOptions {
  loop?: boolean;
  muted?: boolean;
}

/** A player for a video at a URL or a local file. */
export interface VideoPlayer {
  readonly source: string;
  readonly status: VideoPlayerStatus;
  /** What went wrong, once `status` is `error`. */
  readonly errorMessage?: string;
  readonly isPlaying: boolean;
  /** Playback position in seconds. */
  readonly currentTime: number;
  /** Length in seconds; 0 until known. */
  readonly duration: number;
  /** Width over height of the picture; undefined until known. */
  readonly aspectRatio: number | undefined;
  /** Resolves once `status` is `ready`; rejects with the reason when it becomes `error`. */
  ready(): Promise<void>;
  play(): void;
  pause(): void;
  /** Moves the position to `seconds` from the start. */
  seekTo(seconds: number): void;
  /** Calls `listener` after every change of status, playing flag or aspect ratio; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
  /** Stops playback and frees the decoder. Safe to call twice. */
  release(): void;
}

export interface VideoPlayerViewProps {
  player: VideoPlayer;
  style?: StyleProp<ViewStyle>;
  /** The platform's own play, pause, seek and full-screen controls. */
  nativeControls?: boolean;
  /** `contain` shows the whole picture (the default); `cover` fills the box and crops. */
  contentFit?: 'contain' | 'cover';
  testID?: string;
}

export interface VideoPlayers {
  create(source: string, options?: VideoPlayerOptions): VideoPlayer;
  /**
   * Shows a player's picture. A browser loads the video only once this view is on the page:
   * mount it from the start and cover it with a loader until the player is ready.
   */
  View: ComponentType<VideoPlayerViewProps>;
}
