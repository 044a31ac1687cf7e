/*
 * Turns greyscale frames into one pose per frame by measuring how the picture shifts, turns and
 * zooms between sampled frames. Each sampled frame becomes a blurred level and a half-size one;
 * the half-size pair gives a rough transform, which the full-size pair refines. These steps are
 * multiplied into a running total, so an error in one step carries into the later poses. Totals
 * are kept in pixels and become size-independent poses only on output, where the frames between
 * samples are filled in.
 */
import type { MotionTrack, Pose } from './motion-track.ts';

/**
 * Global motion of a clip: for each pair of frames, the similarity transform
 * (shift, turn, zoom) that best maps the earlier frame onto the later one, found by
 * Gauss-Newton image alignment on a small two-level pyramid; the steps are then
 * chained into poses relative to the first frame.
 */
export function estimateMotion(frames: Uint8Array[], width: number, height: number, stride = 1): MotionTrack {
  const sampled: Array<{ frame: number; pose: Pose }> = [];
  // The first frame is the reference: its pose has no shift or turn and a zoom of 1.
  let total = IDENTITY;
  let previous: Pyramid | undefined;
  for (let frame = 0; frame < frames.length; frame = nextSample(frame, stride, frames.length)) {
    const current = pyramid(frames[frame]!, width, height);
    if (previous) total = compose(estimateStep(previous, current), total);
    sampled.push({ frame, pose: toPose(total, width, height) });
    previous = current;
  }
  return interpolate(sampled, frames.length);
}

/** Every `stride`-th frame, and always the last one. */
function nextSample(frame: number, stride: number, count: number): number {
  // With 6 frames and a stride of 2 this visits 0, 2, 4, 5; from 5 it returns 6, which ends the
  // caller's loop. Sampling the last frame leaves no tail without a pose to interpolate towards.
  return frame === count - 1 ? count : Math.min(frame + stride, count - 1);
}

/** One pose per frame, linear between the sampled frames. */
function interpolate(sampled: Array<{ frame: number; pose: Pose }>, count: number): MotionTrack {
  const track: MotionTrack = [];
  for (let i = 0; i < sampled.length; i++) {
    const { frame, pose } = sampled[i]!;
    const next = sampled[i + 1];
    track.push(pose);
    if (!next) break;
    for (let between = frame + 1; between < next.frame; between++) {
      // Between samples at frames 2 and 4, frame 3 gets t = 0.5, the mean of both poses.
      const t = (between - frame) / (next.frame - frame);
      const mix = (a: number, b: number) => a + (b - a) * t;
      track.push({
        dx: mix(pose.dx, next.pose.dx),
        dy: mix(pose.dy, next.pose.dy),
        angle: mix(pose.angle, next.pose.angle),
        zoom: mix(pose.zoom, next.pose.zoom),
      });
    }
  }
  return track.slice(0, count);
}

/** x' = m0*x - m1*y + tx, y' = m1*x + m0*y + ty, about the image centre, in pixels of the full level. */
interface Similarity {
  /**
   * m0 is zoom times the cosine of the turn and m1 zoom times its sine, which keeps the warp
   * linear in all four parameters.
   */
  m0: number;
  m1: number;
  tx: number;
  ty: number;
}

const IDENTITY: Similarity = { m0: 1, m1: 0, tx: 0, ty: 0 };

interface Level {
  pixels: Float32Array;
  width: number;
  height: number;
}

type Pyramid = [fine: Level, coarse: Level];

function pyramid(frame: Uint8Array, width: number, height: number): Pyramid {
  // The blur comes before halving, so both levels have gradients less disturbed by pixel noise.
  const fine = blur({ pixels: Float32Array.from(frame), width, height });
  return [fine, halve(fine)];
}

function estimateStep(previous: Pyramid, current: Pyramid): Similarity {
  const coarse = align(previous[1], current[1], IDENTITY, 6);
  // A coarse pixel spans two fine ones, so a coarse shift of 1.5 starts the fine level at 3. Turn
  // and zoom have no pixel unit and carry over unchanged.
  return align(previous[0], current[0], { ...coarse, tx: coarse.tx * 2, ty: coarse.ty * 2 }, 4);
}

/**
 * Refines p so that current(W(x; p)) matches previous(x). The Jacobian uses the
 * previous frame's gradient, so the normal matrix is built once per level and each
 * iteration samples the current frame once per pixel.
 */
function align(previous: Level, current: Level, start: Similarity, iterations: number): Similarity {
  const { width, height, pixels } = previous;
  const cx = (width - 1) / 2;
  const cy = (height - 1) / 2;
  // The central differences below read one pixel to each side, so the border has to be left out.
  const margin = 2;
  const count = (width - 2 * margin) * (height - 2 * margin);
  const jacobian = new Float64Array(count * 4);
  // The normal matrix is symmetric: its upper triangle is summed, in locals, and mirrored.
  let [h00, h01, h02, h03, h11, h12, h13, h22, h23, h33] = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  let n = 0;
  for (let y = margin; y < height - margin; y++) {
    for (let x = margin; x < width - margin; x++, n++) {
      const i = y * width + x;
      const ix = (pixels[i + 1]! - pixels[i - 1]!) / 2;
      const iy = (pixels[i + width]! - pixels[i - width]!) / 2;
      const xc = x - cx;
      const yc = y - cy;
      // The gradient times the warp's derivative by m0, which is (xc, yc); the next line uses
      // m1's, (-yc, xc). For tx and ty the derivatives are plain ix and iy.
      const j0 = ix * xc + iy * yc;
      const j1 = -ix * yc + iy * xc;
      const j = n * 4;
      jacobian[j] = j0;
      jacobian[j + 1] = j1;
      jacobian[j + 2] = ix;
      jacobian[j + 3] = iy;
      h00 += j0 * j0;
      h01 += j0 * j1;
      h02 += j0 * ix;
      h03 += j0 * iy;
      h11 += j1 * j1;
      h12 += j1 * ix;
      h13 += j1 * iy;
      h22 += ix * ix;
      h23 += ix * iy;
      h33 += iy * iy;
    }
  }
  const h = Float64Array.of(h00, h01, h02, h03, h01, h11, h12, h13, h02, h12, h22, h23, h03, h13, h23, h33);
  // Index d * 5 walks the diagonal. The small addition keeps the matrix solvable for a flat
  // picture, whose gradients are all zero; the update is then zero and the start is kept.
  for (let d = 0; d < 4; d++) h[d * 5]! += 1e-3 + h[d * 5]! * 1e-6;
  let p = { ...start };
  for (let iteration = 0; iteration < iterations; iteration++) {
    let [g0, g1, g2, g3] = [0, 0, 0, 0];
    const { m0, m1, tx, ty } = p;
    // This pass must visit pixels in the same order as the one that filled the Jacobian, since n
    // alone links the two.
    n = 0;
    for (let y = margin; y < height - margin; y++) {
      const yc = y - cy;
      for (let x = margin; x < width - margin; x++, n++) {
        const xc = x - cx;
        const xs = m0 * xc - m1 * yc + tx + cx;
        const ys = m1 * xc + m0 * yc + ty + cy;
        // Pixels that land outside the current frame have nothing to compare with; n still
        // advances in the loop header.
        if (xs < 0 || ys < 0 || xs > width - 1 || ys > height - 1) continue;
        const error = sample(current, xs, ys) - pixels[y * width + x]!;
        const j = n * 4;
        g0 += jacobian[j]! * error;
        g1 += jacobian[j + 1]! * error;
        g2 += jacobian[j + 2]! * error;
        g3 += jacobian[j + 3]! * error;
      }
    }
    const delta = solve4(h, Float64Array.of(-g0, -g1, -g2, -g3));
    if (!delta) break;
    p = { m0: p.m0 + delta[0]!, m1: p.m1 + delta[1]!, tx: p.tx + delta[2]!, ty: p.ty + delta[3]! };
    // Checked after the update is applied: stops once the shift moves by under 0.01 pixel and m0
    // and m1 together by under 0.0001.
    if (Math.abs(delta[2]!) + Math.abs(delta[3]!) < 0.01 && Math.abs(delta[0]!) + Math.abs(delta[1]!) < 1e-4) break;
  }
  return p;
}

/** step ∘ total: first total, then step. */
function compose(step: Similarity, total: Similarity): Similarity {
  // The step also turns and zooms the shift gathered so far: a step with m0 = 2 and tx = 1 after a
  // total tx of 3 gives 7.
  return {
    m0: step.m0 * total.m0 - step.m1 * total.m1,
    m1: step.m1 * total.m0 + step.m0 * total.m1,
    tx: step.m0 * total.tx - step.m1 * total.ty + step.tx,
    ty: step.m1 * total.tx + step.m0 * total.ty + step.ty,
  };
}

function toPose(s: Similarity, width: number, height: number): Pose {
  return { dx: s.tx / width, dy: s.ty / height, angle: Math.atan2(s.m1, s.m0), zoom: Math.hypot(s.m0, s.m1) };
}

function sample(level: Level, x: number, y: number): number {
  const { pixels, width, height } = level;
  // Stops one short of the last column so that i + 1 stays in the row: for width 64 and x = 63, x0
  // is 62 and fx is 1, which yields the last pixel exactly.
  const x0 = Math.max(0, Math.min(width - 2, Math.floor(x)));
  const y0 = Math.max(0, Math.min(height - 2, Math.floor(y)));
  const fx = x - x0;
  const fy = y - y0;
  const i = y0 * width + x0;
  const top = pixels[i]! + (pixels[i + 1]! - pixels[i]!) * fx;
  const bottom = pixels[i + width]! + (pixels[i + width + 1]! - pixels[i + width]!) * fx;
  return top + (bottom - top) * fy;
}

function blur(level: Level): Level {
  const { pixels, width, height } = level;
  const out = new Float32Array(pixels.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      let count = 0;
      for (let dy = -1; dy <= 1; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= width) continue;
          sum += pixels[yy * width + xx]!;
          count++;
        }
      }
      // Dividing by the neighbours actually found (4 in a corner, 6 on an edge) keeps borders from
      // darkening.
      out[y * width + x] = sum / count;
    }
  }
  return { pixels: out, width, height };
}

function halve(level: Level): Level {
  // An odd last column or row is dropped. For even sizes the centres of both levels coincide, so
  // doubling the shift is enough to move between them.
  const width = level.width >> 1;
  const height = level.height >> 1;
  const out = new Float32Array(width * height);
  const src = level.pixels;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = 2 * y * level.width + 2 * x;
      out[y * width + x] = (src[i]! + src[i + 1]! + src[i + level.width]! + src[i + level.width + 1]!) / 4;
    }
  }
  return { pixels: out, width, height };
}

/** Solves the 4x4 system a·x = b (row-major a) by Gaussian elimination with pivoting. */
function solve4(a: Float64Array, b: Float64Array): Float64Array | undefined {
  // Elimination overwrites its input, and the caller reuses the same matrix for each iteration.
  const m = Float64Array.from(a);
  const v = Float64Array.from(b);
  for (let col = 0; col < 4; col++) {
    let pivot = col;
    for (let row = col + 1; row < 4; row++)
      if (Math.abs(m[row * 4 + col]!) > Math.abs(m[pivot * 4 + col]!)) pivot = row;
    if (Math.abs(m[pivot * 4 + col]!) < 1e-12) return undefined;
    if (pivot !== col) {
      for (let c = 0; c < 4; c++) [m[col * 4 + c], m[pivot * 4 + c]] = [m[pivot * 4 + c]!, m[col * 4 + c]!];
      [v[col], v[pivot]] = [v[pivot]!, v[col]!];
    }
    for (let row = col + 1; row < 4; row++) {
      const factor = m[row * 4 + col]! / m[col * 4 + col]!;
      for (let c = col; c < 4; c++) m[row * 4 + c]! -= factor * m[col * 4 + c]!;
      v[row]! -= factor * v[col]!;
    }
  }
  const x = new Float64Array(4);
  // Back substitution: each row needs the unknowns to its right, so the last is solved first.
  for (let row = 3; row >= 0; row--) {
    let sum = v[row]!;
    for (let c = row + 1; c < 4; c++) sum -= m[row * 4 + c]! * x[c]!;
    x[row] = sum / m[row * 4 + row]!;
  }
  return x;
}
