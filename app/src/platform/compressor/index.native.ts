import { File } from 'expo-file-system';
import { getVideoMetaData, Video } from 'react-native-compressor';

import { SingleCompression } from './single-compression';
import type { VideoCompressor, VideoQuality } from './types';

// The longest side of the compressed picture, per quality.
const MAX_SIZE: Record<VideoQuality, number> = { low: 640, medium: 960, high: 1280 };

function fileUri(path: string): string {
  return path.includes('://') ? path : `file://${path}`;
}

function sizeOf(uri: string): number | undefined {
  const file = new File(uri);
  return file.exists ? file.size : undefined;
}

/**
 * react-native-compressor re-encodes to the quality's size. It neither cuts nor changes the frame
 * rate, so a clip keeps its whole length, its own frame rate and its sound.
 */
export function createVideoCompressor(): VideoCompressor {
  const compression = new SingleCompression();
  return {
    async getMediaInformation(path) {
      const metadata = await getVideoMetaData(fileUri(path));
      const seconds = Number(metadata.duration);
      return {
        path,
        durationMs: Number.isFinite(seconds) ? seconds * 1000 : undefined,
        sizeBytes: metadata.size ?? sizeOf(fileUri(path)),
      };
    },
    compress(path, options, onProgress) {
      return compression.run(async (setAbort) => {
        const source = fileUri(path);
        const compressed = await Video.compress(
          source,
          {
            compressionMethod: 'manual',
            maxSize: MAX_SIZE[options.quality],
            getCancellationId: (id) => setAbort(() => Video.cancelCompression(id)),
          },
          onProgress,
        );
        if (options.deleteOrigin && compressed !== source) new File(source).delete();
        return { path: compressed, sizeBytes: sizeOf(compressed) };
      });
    },
    async cancel() {
      compression.cancel();
    },
  };
}
