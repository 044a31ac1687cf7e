import type { SpokenPhoneme } from './phoneme-lips.ts';

/**
 * What drives the avatar: a video whose motion it follows, or speech whose loudness it
 * follows (with the phonemes said in it, when the speech engine made it).
 */
export type DrivingSource =
  { kind: 'video'; path: string } | { kind: 'speech'; path: string; phonemes?: SpokenPhoneme[] };

/** Files to write; any that is left out is not made. */
export interface RenderOutputs {
  cleanVideo?: string;
  markedVideo?: string;
  cleanGif?: string;
  markedGif?: string;
}

export interface RenderRequest {
  /** A square picture of the avatar. */
  avatarPicture: string;
  source: DrivingSource;
  /** Width and height of the videos, in pixels. */
  size: number;
  outputs: RenderOutputs;
  /** A scratch folder that belongs to this render. */
  workDir: string;
}

export interface RenderResult {
  durationSeconds: number;
}

export interface RenderControl {
  /** Fraction done, from 0 to 1. */
  onProgress(fraction: number): void;
  signal: AbortSignal;
}

/**
 * Brings an avatar to life. Videos are H.264/AAC mp4 at 25 fps, GIFs are short
 * previews. A renderer throws RenderError for inputs it cannot use.
 */
export interface Renderer {
  render(request: RenderRequest, control: RenderControl): Promise<RenderResult>;
  /** Releases what the renderer holds (threads, connections). */
  close(): Promise<void>;
}
