import { renameSync, statSync } from 'node:fs';
import { ffmpeg } from '../media/ffmpeg.ts';
import { GIF, GIF_PALETTE_USE } from './animation-graph.ts';

/** The most a gallery's GIF may weigh: a picture with much detail that moves much is made smaller to fit. */
export const GALLERY_GIF_MAX_BYTES = 190 * 1024;
const SHRINK = 0.8;
const SMALLEST_SIDE = 96;

/** Makes the GIF smaller, in steps of its width and height, until it is light enough for a gallery. */
export async function fitGalleryGif(file: string, signal: AbortSignal): Promise<void> {
  for (let side = GIF.size; statSync(file).size > GALLERY_GIF_MAX_BYTES && side > SMALLEST_SIDE;) {
    side = Math.max(SMALLEST_SIDE, Math.round((side * SHRINK) / 2) * 2);
    const smaller = `${file}.smaller.gif`;
    const graph = `scale=${side}:${side}:flags=bicubic,split[a][b];[a]palettegen=max_colors=${GIF.colours}[p];[b][p]${GIF_PALETTE_USE}`;
    await ffmpeg(['-i', file, '-filter_complex', graph, '-loop', '0', smaller], { signal });
    renameSync(smaller, file);
  }
}
