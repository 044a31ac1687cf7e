import { SingleCompression } from './single-compression';
import { VideoTooLargeError, type VideoCompressor } from './types';

export interface FileProbe {
  sizeBytes(path: string): Promise<number>;
  /** Undefined when the file reports no length. */
  durationMs(path: string): Promise<number | undefined>;
}

/**
 * Where no compressor exists: `compress` gives the file itself when it is at most `limitBytes`
 * long and refuses it with `VideoTooLargeError` otherwise. Cutting and re-encoding are left to the
 * service.
 */
export function createPassThroughCompressor(limitBytes: number, probe: FileProbe): VideoCompressor {
  const compression = new SingleCompression();
  return {
    async getMediaInformation(path) {
      const [sizeBytes, durationMs] = await Promise.all([probe.sizeBytes(path), probe.durationMs(path)]);
      return { path, sizeBytes, durationMs };
    },
    compress(path, _options, onProgress) {
      return compression.run(async () => {
        const sizeBytes = await probe.sizeBytes(path);
        if (sizeBytes > limitBytes) throw new VideoTooLargeError(sizeBytes, limitBytes);
        onProgress?.(1);
        return { path, sizeBytes };
      });
    },
    async cancel() {
      compression.cancel();
    },
  };
}
