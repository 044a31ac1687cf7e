import { GIF_COLOURS, GIF_PALETTE_USE } from '../media/gif.ts';

export interface GraphOutputs {
  cleanVideo: boolean;
  markedVideo: boolean;
  cleanGif: boolean;
  markedGif: boolean;
}

/**
 * The GIF previews the galleries show: small and light (a few colours, frames kept steady where
 * the picture does not move, so that the encoder sends only what changed).
 */
const GIF = { size: 224, fps: 6, seconds: 4 };
/** One that would weigh more (a detailed photo that moves much) is made smaller until it does not. */
export const GALLERY_GIF_MAX_BYTES = 190 * 1024;

/**
 * The ffmpeg filter graph that turns input 0 (the drawn frames) into the wanted
 * copies; input 1 (the mark) is laid over the marked ones. Output labels:
 * [clean], [marked], [cleangif], [markedgif]. GIFs are previews of the first seconds.
 */
export function outputGraph(size: number, outputs: GraphOutputs): string {
  const cleanUses = [outputs.cleanVideo && 'clean', outputs.cleanGif && 'cleangif-src'].filter(isLabel);
  const markedUses = [outputs.markedVideo && 'marked', outputs.markedGif && 'markedgif-src'].filter(isLabel);
  const lines = [`[0:v]${fanOut([...cleanUses, ...(markedUses.length ? ['tomark'] : [])])}`];
  if (markedUses.length) {
    const margin = Math.round(size * 0.03);
    lines.push(`[tomark][1:v]overlay=x=W-w-${margin}:y=H-h-${margin}:format=yuv420,${fanOut(markedUses)}`);
  }
  if (outputs.cleanGif) lines.push(gifChain('cleangif-src', 'cleangif'));
  if (outputs.markedGif) lines.push(gifChain('markedgif-src', 'markedgif'));
  return lines.join(';\n');
}

function gifChain(input: string, output: string): string {
  return (
    `[${input}]trim=duration=${GIF.seconds},fps=${GIF.fps},scale=${GIF.size}:${GIF.size}:flags=bilinear,hqdn3d=0:0:12:12,split[${output}-a][${output}-b];` +
    `[${output}-a]trim=end_frame=1,palettegen=max_colors=${GIF_COLOURS}[${output}-p];` +
    `[${output}-b][${output}-p]${GIF_PALETTE_USE}[${output}]`
  );
}

function fanOut(labels: string[]): string {
  return labels.length === 1
    ? `null[${labels[0]}]`
    : `split=${labels.length}${labels.map((label) => `[${label}]`).join('')}`;
}

const isLabel = (label: string | false): label is string => typeof label === 'string';
