export interface MediaInformation {
  path: string;
  /** Length in milliseconds (fractional); undefined when the file does not report one. */
  durationMs: number | undefined;
  /** Size in bytes; undefined when unknown. */
  sizeBytes: number | undefined;
}

/** `low` keeps uploads small; `medium` and `high` keep more detail. */
export type VideoQuality = 'low' | 'medium' | 'high';

export interface CompressOptions {
  quality: VideoQuality;
  /** Whether the source file is deleted once the compressed copy is written. */
  deleteOrigin: boolean;
  /** First second of the source that is kept. */
  startTimeSeconds: number;
  /** How many seconds from `startTimeSeconds` are kept; undefined: to the end. */
  durationSeconds?: number;
  includeAudio: boolean;
  frameRate: number;
}

export interface CompressedVideo {
  path: string;
  sizeBytes: number | undefined;
}

/** The compressor refuses a second compression while one runs. */
export class CompressorBusyError extends Error {
  constructor() {
    super('A video is being compressed already: wait for it to finish or cancel it first');
    this.name = 'CompressorBusyError';
  }
}

/** Where no compressor exists (a browser), files above the upload limit are refused with this. */
export class VideoTooLargeError extends Error {
  constructor(
    readonly sizeBytes: number,
    readonly limitBytes: number,
  ) {
    super(
      `The video is ${formatMegabytes(sizeBytes)}; videos of up to ${formatMegabytes(limitBytes)} can be sent from a browser. Choose a shorter clip.`,
    );
    this.name = 'VideoTooLargeError';
  }
}

function formatMegabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

export interface VideoCompressor {
  /** Reads the file's length and size; rejects when the file cannot be read. */
  getMediaInformation(path: string): Promise<MediaInformation>;
  /**
   * Writes a compressed copy and gives it; null when the compression was cancelled. `onProgress`
   * receives the done fraction from 0 to 1. Rejects with `CompressorBusyError` while another
   * compression runs and with `VideoTooLargeError` where the file is passed through unchanged
   * and is too large.
   */
  compress(
    path: string,
    options: CompressOptions,
    onProgress?: (fraction: number) => void,
  ): Promise<CompressedVideo | null>;
  /** Cancels the running compression, if any; its `compress` then gives null. */
  cancel(): Promise<void>;
}
