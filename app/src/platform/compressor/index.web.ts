/*
 * Reads a video's size and length with the browser's own means and gives both readers to the
 * pass-through compressor, which applies the upload limit.
 */
import { createPassThroughCompressor } from './pass-through';
import type { VideoCompressor } from './types';

/** The service's default limit for an uploaded video. */
export const BROWSER_VIDEO_LIMIT_BYTES = 50 * 1024 * 1024;

async function sizeBytes(path: string): Promise<number> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Cannot read the video ${path}: reading it answered ${response.status}`);
  // The whole file is read into a blob to learn its size.
  return (await response.blob()).size;
}

function durationMs(path: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    // A stream or unfinished recording can report an infinite duration, which counts as unknown;
    // 12.5 seconds gives 12500.
    video.onloadedmetadata = () => resolve(Number.isFinite(video.duration) ? video.duration * 1000 : undefined);
    // An unplayable file leaves the length unknown instead of rejecting.
    video.onerror = () => resolve(undefined);
    video.src = path;
  });
}

export function createVideoCompressor(): VideoCompressor {
  return createPassThroughCompressor(BROWSER_VIDEO_LIMIT_BYTES, { sizeBytes, durationMs });
}
