import { readFileSync, renameSync, statSync } from 'node:fs';
import { ffmpeg } from './ffmpeg.ts';

/** Ordered dithering keeps still areas still from frame to frame, so the encoder sends only what moved. */
export const GIF_PALETTE_USE = 'paletteuse=dither=bayer:bayer_scale=4:diff_mode=rectangle';
export const GIF_COLOURS = 64;
/** The moving thumbnails of motion clips and uploaded videos, which the clip pickers show. */
export const CLIP_PREVIEW = { size: 192, fps: 10, maxBytes: 140 * 1024 };
const SHRINK = 0.9;
const SMALLEST_SIDE = 96;

/**
 * The filter that turns a video into a small looping GIF: `seconds` from its start, `fps`
 * frames a second, `size` pixels square, one palette of a few colours for all its frames.
 */
export function gifFilter({ size, fps, seconds }: { size: number; fps: number; seconds: number }): string {
  return (
    `trim=duration=${seconds},fps=${fps},scale=${size}:${size}:flags=bicubic,split[gif-a][gif-b];` +
    `[gif-a]palettegen=max_colors=${GIF_COLOURS}[gif-p];[gif-b][gif-p]${GIF_PALETTE_USE}`
  );
}

/** Makes a GIF smaller, in steps of its width and height, until it weighs at most `maxBytes`. */
export async function shrinkGifToFit(file: string, maxBytes: number, signal?: AbortSignal): Promise<void> {
  let side = readFileSync(file).readUInt16LE(6);
  while (statSync(file).size > maxBytes && side > SMALLEST_SIDE) {
    side = Math.max(SMALLEST_SIDE, Math.round((side * SHRINK) / 2) * 2);
    const smaller = `${file}.smaller.gif`;
    const graph = `scale=${side}:-2:flags=bicubic,split[a][b];[a]palettegen=max_colors=${GIF_COLOURS}[p];[b][p]${GIF_PALETTE_USE}`;
    await ffmpeg(['-i', file, '-filter_complex', graph, '-loop', '0', smaller], { signal });
    renameSync(smaller, file);
  }
}
