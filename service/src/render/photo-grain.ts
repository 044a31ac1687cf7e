import type { YuvPicture } from './warp.ts';

/** How soft and how grainy a picture is, in its own pixels. */
export interface Grain {
  /** Standard deviation of the blur its edges show. */
  blur: number;
  /** Standard deviation of the luma noise on flat skin. */
  noise: number;
}

/**
 * The blur of a picture measured across edges: an edge of height `range` blurred by a
 * Gaussian of deviation s has its steepest slope at range / (s·√(2π)). Each edge is given
 * as a line across it (from, to, in picture pixels); the median of their blurs is taken,
 * or another `quantile` of them.
 */
export function edgeBlur(picture: YuvPicture, lines: Array<[number, number, number, number]>, quantile = 0.5): number {
  const blurs: number[] = [];
  for (const [x0, y0, x1, y1] of lines) {
    const steps = Math.max(4, Math.round(Math.hypot(x1 - x0, y1 - y0)));
    const profile = Array.from({ length: steps + 1 }, (_, k) =>
      lumaAt(picture, x0 + ((x1 - x0) * k) / steps, y0 + ((y1 - y0) * k) / steps),
    );
    const step = Math.hypot(x1 - x0, y1 - y0) / steps;
    let steepest = 0;
    for (let k = 1; k < profile.length; k++)
      steepest = Math.max(steepest, Math.abs(profile[k]! - profile[k - 1]!) / step);
    const range = Math.max(...profile) - Math.min(...profile);
    // Edges too faint to measure say nothing about the blur.
    if (range >= 12 && steepest > 0) blurs.push(range / (Math.sqrt(2 * Math.PI) * steepest));
  }
  if (blurs.length === 0) return 1;
  blurs.sort((a, b) => a - b);
  return Math.min(4, Math.max(0.5, blurs[Math.floor(blurs.length * quantile)]!));
}

/**
 * The luma noise of a picture from square patches of flat skin (centre x, y and half
 * size, in picture pixels): the median absolute difference from the 3×3 mean, scaled to a
 * standard deviation. The flattest patch is taken, so that texture is not counted as noise.
 */
export function skinNoise(picture: YuvPicture, patches: Array<[number, number, number]>): number {
  const { data, size } = picture;
  let least = Infinity;
  for (const [cx, cy, half] of patches) {
    const residuals: number[] = [];
    const [x0, x1] = [Math.max(1, Math.round(cx - half)), Math.min(size - 2, Math.round(cx + half))];
    const [y0, y1] = [Math.max(1, Math.round(cy - half)), Math.min(size - 2, Math.round(cy + half))];
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        let sum = 0;
        for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) sum += data[(y + dy) * size + x + dx]!;
        residuals.push(Math.abs(data[y * size + x]! - sum / 9));
      }
    }
    if (residuals.length < 16) continue;
    residuals.sort((a, b) => a - b);
    // The residual against a 3×3 mean keeps 8/9 of the noise's deviation.
    least = Math.min(least, 1.4826 * residuals[residuals.length >> 1]! * Math.sqrt(9 / 8));
  }
  return Number.isFinite(least) ? Math.min(8, least) : 0;
}

/** Bilinear luma at a point (pixel centres at whole numbers plus a half). */
export function lumaAt(picture: YuvPicture, x: number, y: number): number {
  const { data, size } = picture;
  const fx = Math.min(size - 1.001, Math.max(0, x - 0.5));
  const fy = Math.min(size - 1.001, Math.max(0, y - 0.5));
  const [ix, iy] = [Math.floor(fx), Math.floor(fy)];
  const [tx, ty] = [fx - ix, fy - iy];
  const i = iy * size + ix;
  const top = data[i]! + (data[i + 1]! - data[i]!) * tx;
  const bottom = data[i + size]! + (data[i + size + 1]! - data[i + size]!) * tx;
  return top + (bottom - top) * ty;
}
