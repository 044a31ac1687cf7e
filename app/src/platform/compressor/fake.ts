import { SingleCompression } from './single-compression';
import type { CompressedVideo, CompressOptions, MediaInformation, VideoCompressor } from './types';

export interface FakeCompression {
  path: string;
  options: CompressOptions;
}

/**
 * Reports `durationMs` for every file and "compresses" into `<path>.compressed.mp4`. With
 * `holdCompressions` a compression waits for `finishCompression()` or `cancel()`, so tests can
 * act while one runs; a second one meanwhile is refused as the real compressor refuses it.
 */
export class FakeVideoCompressor implements VideoCompressor {
  readonly compressions: FakeCompression[] = [];
  cancels = 0;
  holdCompressions = false;
  failure?: Error;
  private readonly compression = new SingleCompression();
  private finishRunning?: () => void;

  constructor(public durationMs: number | undefined = 5000) {}

  async getMediaInformation(path: string): Promise<MediaInformation> {
    if (this.failure) throw this.failure;
    return { path, durationMs: this.durationMs, sizeBytes: 1000 };
  }

  async compress(
    path: string,
    options: CompressOptions,
    onProgress?: (fraction: number) => void,
  ): Promise<CompressedVideo | null> {
    const compressed = this.compression.run(async () => {
      if (this.failure) throw this.failure;
      this.compressions.push({ path, options });
      onProgress?.(0);
      await new Promise<void>((resolve) => {
        this.finishRunning = resolve;
        if (!this.holdCompressions) resolve();
      });
      onProgress?.(1);
      return { path: `${path}.compressed.mp4`, sizeBytes: 500 };
    });
    return compressed;
  }

  get isCompressing(): boolean {
    return this.compression.isRunning;
  }

  /** Ends the held compression with its compressed copy. */
  finishCompression(): void {
    this.finishRunning?.();
  }

  async cancel(): Promise<void> {
    this.cancels += 1;
    this.compression.cancel();
  }
}
