import type { Grain } from './photo-grain.ts';
import type { Yuv } from './warp.ts';

/** The colours of the photo that an open mouth's inside is made from. */
export interface MouthColours {
  lips: Yuv;
  skin: Yuv;
}

type Point = readonly [number, number];

/** Upper teeth show this far below the upper lip, in face heights (less of them on a small opening). */
const UPPER_TEETH = 0.04;
/** Openings (in face heights) from which the lower teeth and the tongue start to show, and are fully there. */
const LOWER_TEETH_OPENING = [0.08, 0.13] as const;
const TONGUE_OPENING = [0.04, 0.085] as const;
/** How a mouth's inside is shaded: a photo's softly, a drawing's in the flat, crisp way it draws. */
export interface MouthStyle {
  /** Where the dark centre gives way to the lips' shadow, from the middle (0) to the edge (1). */
  rim: number;
  /** Where the upper teeth's lower edge starts to fade, as a share of their height. */
  teethEdge: number;
  /** How much darker the teeth are under the lip and towards the corners. */
  teethShade: number;
  /** How far in from the corners (as a share of the mouth's width) the lips close over the opening. */
  corners: number;
  /** Whether it takes the picture's blur (a drawing's soft shading would read as blur). */
  blurred: boolean;
}

export const PHOTO_MOUTH: MouthStyle = { rim: 0.35, teethEdge: 0.8, teethShade: 0.22, corners: 0.1, blurred: true };
export const DRAWN_MOUTH: MouthStyle = { rim: 0.75, teethEdge: 0.93, teethShade: 0.06, corners: 0.04, blurred: false };

/** How much of the teeth and the tongue an opening shows (see draw). */
interface InsideLayers {
  /** How far down the opening the upper teeth reach, as a share of it. */
  upperTeeth: number;
  lowerTeeth: number;
  tongue: number;
}

/** Steps per pixel at which the lip edges are looked up. */
const EDGE_STEPS = 10;
/** How far the jaw must open past the photo's own gap (in face heights) before the drawn inside is fully there. */
const FADE_IN = 0.012;

/**
 * Draws the inside of an open mouth between the inner edges of the lips, from the photo's
 * own colours: a cavity shaded from the lips' colour at its edge to a dark centre, the
 * upper teeth under the upper lip, the lower teeth and a hint of the tongue at wide
 * openings. It is blurred to the photo's sharpness, given its grain, and laid in with
 * soft edges where the lips overlap it.
 */
export class MouthInside {
  private readonly dark: Yuv;
  private readonly shadow: Yuv;
  private readonly teeth: Yuv;
  private readonly tongue: Yuv;
  private buffers = new Float32Array(0);
  /** Where each pixel of the box lies in the opening (s across, t down), two per pixel. */
  private places = new Float64Array(0);
  /** The colour of the pixel being drawn (Y, U, V). */
  private readonly colour = new Float64Array(3);

  constructor(
    colours: MouthColours,
    private readonly grain: Grain,
    private readonly style: MouthStyle = PHOTO_MOUTH,
  ) {
    const { lips, skin } = colours;
    const tint = (colour: Yuv, luma: number, chroma: number, redder = 0): Yuv => ({
      y: luma,
      u: 128 + (colour.u - 128) * chroma,
      v: 128 + (colour.v - 128) * chroma + redder,
    });
    this.dark = tint(lips, 8 + lips.y * 0.17, 0.7);
    this.shadow = tint(lips, lips.y * 0.48, 0.85);
    this.teeth = tint(skin, Math.min(232, Math.max(110, Math.max(skin.y, lips.y) * 1.05 + 28)), 0.2);
    this.tongue = tint(lips, lips.y * 0.62, 1, 3);
  }

  /**
   * Paints the inside into a YUV 4:2:0 frame. `upper` and `lower` are the inner lip edges
   * on screen, from one mouth corner to the other (the same corners), `faceHeight` the
   * face's height and `restOpening` the gap the photo itself shows there, in output
   * pixels; `scale` is output pixels per picture pixel.
   */
  draw(
    out: Uint8Array,
    outSize: number,
    upper: readonly Point[],
    lower: readonly Point[],
    faceHeight: number,
    restOpening: number,
    scale: number,
  ): void {
    upper = smoothCurve(upper);
    lower = smoothCurve(lower);
    const [left, right] = [upper[0]!, upper.at(-1)!];
    const width = Math.hypot(right[0] - left[0], right[1] - left[1]);
    if (width < 2) return;
    // The mouth's own frame: a along the line between the corners, b across it (downwards).
    const ex = (right[0] - left[0]) / width;
    const ey = (right[1] - left[1]) / width;
    const local = (points: readonly Point[]) =>
      points.map(([x, y]) => [(x - left[0]) * ex + (y - left[1]) * ey, -(x - left[0]) * ey + (y - left[1]) * ex]);
    const top = local(upper);
    const bottom = local(lower);
    const middle = upper.length >> 1;
    const opening = bottom[middle]![1]! - top[middle]![1]!;
    const presence = smoothstep(0, FADE_IN * faceHeight, opening - restOpening);
    if (presence < 0.02) return;
    const open = opening / faceHeight;
    const blur = this.style.blurred ? this.grain.blur * scale : 0;
    const soft = Math.max(0.8, 0.6 * blur);
    const noise = this.grain.noise * scale;
    // The box to draw in, with room for the blur.
    const margin = Math.ceil(2.5 * blur) + 2;
    let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const [x, y] of [...upper, ...lower])
      [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
    x0 = Math.max(0, Math.floor(x0) - margin) & ~1;
    y0 = Math.max(0, Math.floor(y0) - margin) & ~1;
    x1 = Math.min(outSize, Math.ceil(x1) + margin + 2) & ~1;
    y1 = Math.min(outSize, Math.ceil(y1) + margin + 2) & ~1;
    const [w, h] = [x1 - x0, y1 - y0];
    if (w <= 0 || h <= 0) return;
    const area = w * h;
    if (this.buffers.length < area * 5) this.buffers = new Float32Array(area * 5);
    const luma = this.buffers.subarray(0, area);
    const blue = this.buffers.subarray(area, area * 2);
    const red = this.buffers.subarray(area * 2, area * 3);
    const alpha = this.buffers.subarray(area * 3, area * 4);
    const scratch = this.buffers.subarray(area * 4, area * 5);

    const upperTeeth = Math.min(0.55, (UPPER_TEETH * faceHeight) / Math.max(1, opening));
    const lowerTeeth = 0.2 * smoothstep(LOWER_TEETH_OPENING[0], LOWER_TEETH_OPENING[1], open);
    const tongue = 0.85 * smoothstep(TONGUE_OPENING[0], TONGUE_OPENING[1], open);
    // Where each edge lies across the mouth, looked up per tenth of a pixel along it.
    const columns = Math.ceil(width * EDGE_STEPS) + 1;
    const upperAt = edgeColumns(top, columns);
    const lowerAt = edgeColumns(bottom, columns);
    if (this.places.length < area * 2) this.places = new Float64Array(area * 2);
    const places = this.places;
    for (let py = 0; py < h; py++) {
      for (let px = 0; px < w; px++) {
        const x = x0 + px + 0.5 - left[0];
        const y = y0 + py + 0.5 - left[1];
        const a = x * ex + y * ey;
        const b = -x * ey + y * ex;
        const column = Math.min(columns - 1, Math.max(0, Math.round(a * EDGE_STEPS)));
        const bu = upperAt[column]!;
        const bl = lowerAt[column]!;
        const gap = Math.max(1e-3, bl - bu);
        const s = Math.min(1, Math.max(0, a / width));
        const i = py * w + px;
        places[i * 2] = s;
        places[i * 2 + 1] = Math.min(1, Math.max(0, (b - bu) / gap));
        const inside = a > 0 && a < width && b > bu && b < bl;
        // The lips close over the opening towards the corners.
        const corners = smoothstep(0, this.style.corners, s) * smoothstep(0, this.style.corners, 1 - s);
        alpha[i] = inside ? presence * corners * smoothstep(0, soft, Math.min(b - bu, bl - b)) : 0;
      }
    }
    const layers: InsideLayers = { upperTeeth, lowerTeeth, tongue };
    // Unblurred, only the pixels laid over the frame need their colour: those of the 2×2
    // blocks (the chroma's) that the opening reaches.
    for (let py = 0; py < h; py += 2) {
      for (let px = 0; px < w; px += 2) {
        const i = py * w + px;
        if (blur < 0.3 && alpha[i]! + alpha[i + 1]! + alpha[i + w]! + alpha[i + w + 1]! === 0) continue;
        for (let corner = 0; corner < 4; corner++) {
          const j = i + (corner & 1) + (corner >> 1) * w;
          this.shade(places[j * 2]!, places[j * 2 + 1]!, layers);
          luma[j] = this.colour[0]!;
          blue[j] = this.colour[1]!;
          red[j] = this.colour[2]!;
        }
      }
    }
    // The edge is blurred as the photo's own edges are: the lips' shadow runs a little over
    // them. (Its colours change slowly already, and are halved in resolution besides.)
    for (const plane of [luma, alpha]) gaussianBlur(plane, scratch, w, h, blur);
    if (noise > 0.2) addNoise(luma, w, h, x0, y0, noise);
    composite(out, outSize, x0, y0, w, h, luma, blue, red, alpha);
  }

  /**
   * Sets this.colour to the inside's colour at s across the mouth (0 at its left corner,
   * 1 at its right) and t down the opening (0 at the upper lip, 1 at the lower one).
   */
  private shade(s: number, t: number, { upperTeeth, lowerTeeth, tongue }: InsideLayers): void {
    // The cavity: the lips' own colour in their shadow at the edge, dark in the middle.
    const sideways = (s - 0.5) * 2;
    const down = (t - 0.45) * 1.8;
    // (Math.hypot is several times slower here, once for every pixel of the box.)
    const r = Math.sqrt(sideways * sideways + down * down);
    const depth = 1 - smoothstep(this.style.rim, 1.0, r);
    const colour = this.colour;
    mix(colour, this.shadow, this.dark, depth);
    // Teeth curve back into the dark towards the corners.
    const across = smoothstep(0.08, 0.3, s) * smoothstep(0.08, 0.3, 1 - s);
    if (tongue > 0) {
      const q = ((s - 0.5) / 0.34) ** 2 + ((t - 0.98) / 0.42) ** 2;
      layer(colour, this.tongue, tongue * (1 - smoothstep(0.45, 1, q)), 0.75 + 0.25 * t);
    }
    if (lowerTeeth > 0) {
      const m = across * smoothstep(1 - lowerTeeth, 1 - lowerTeeth * 0.45, t) * 0.8;
      layer(colour, this.teeth, m, 0.72);
    }
    const upperMask = across * (1 - smoothstep(upperTeeth * this.style.teethEdge, upperTeeth, t));
    const shade = this.style.teethShade;
    layer(
      colour,
      this.teeth,
      upperMask,
      (1 - 0.6 * shade * (1 - smoothstep(0, upperTeeth, t))) * (1 - shade * (1 - across)),
    );
  }
}

/** The points of a line with three more between each two, on a Catmull-Rom curve through them. */
function smoothCurve(points: readonly Point[]): Point[] {
  const curve: Point[] = [points[0]!];
  for (let k = 0; k + 1 < points.length; k++) {
    const [p0, p1, p2, p3] = [
      points[Math.max(0, k - 1)]!,
      points[k]!,
      points[k + 1]!,
      points[Math.min(points.length - 1, k + 2)]!,
    ];
    for (let step = 1; step <= 4; step++) {
      const t = step / 4;
      const [t2, t3] = [t * t, t * t * t];
      const at = (axis: 0 | 1) =>
        0.5 *
        (2 * p1[axis] +
          (p2[axis] - p0[axis]) * t +
          (2 * p0[axis] - 5 * p1[axis] + 4 * p2[axis] - p3[axis]) * t2 +
          (3 * p1[axis] - p0[axis] - 3 * p2[axis] + p3[axis]) * t3);
      curve.push([at(0), at(1)]);
    }
  }
  return curve;
}

/**
 * b of an edge (points in order of a) at every step of 1 / EDGE_STEPS in a from 0, held
 * flat beyond its ends. Walks the edge once: the point a step falls before only moves on.
 */
function edgeColumns(edge: number[][], columns: number): Float32Array {
  const at = new Float32Array(columns);
  let k = 1;
  for (let column = 0; column < columns; column++) {
    const a = column / EDGE_STEPS;
    if (a <= edge[0]![0]!) {
      at[column] = edge[0]![1]!;
      continue;
    }
    while (k < edge.length && a > edge[k]![0]!) k++;
    if (k === edge.length) {
      at[column] = edge.at(-1)![1]!;
      continue;
    }
    const [a0, b0] = edge[k - 1]!;
    const [a1, b1] = edge[k]!;
    at[column] = b0! + ((b1! - b0!) * (a - a0!)) / Math.max(1e-6, a1! - a0!);
  }
  return at;
}

/** Sets `colour` (Y, U, V) to the mix of two colours. */
function mix(colour: Float64Array, from: Yuv, to: Yuv, t: number): void {
  colour[0] = from.y + (to.y - from.y) * t;
  colour[1] = from.u + (to.u - from.u) * t;
  colour[2] = from.v + (to.v - from.v) * t;
}

/** Lays `over` (its luma shaded by `shade`) on `colour` with opacity `amount`. */
function layer(colour: Float64Array, over: Yuv, amount: number, shade: number): void {
  if (amount <= 0) return;
  colour[0]! += (over.y * shade - colour[0]!) * amount;
  colour[1]! += (over.u - colour[1]!) * amount;
  colour[2]! += (over.v - colour[2]!) * amount;
}

/**
 * A blur of a w×h plane in place (`scratch` as large as it) as a Gaussian of `sigma` blurs
 * it: three box blurs one after another, whose widths give the Gaussian's spread (a box's
 * cost does not grow with its width). Beyond the plane's edges its edge pixels are taken.
 */
function gaussianBlur(plane: Float32Array, scratch: Float32Array, w: number, h: number, sigma: number): void {
  if (sigma < 0.3) return;
  for (const radius of boxRadii(sigma)) {
    for (let y = 0; y < h; y++) boxLine(plane, scratch, y * w, 1, w, radius);
    for (let x = 0; x < w; x++) boxLine(scratch, plane, x, w, h, radius);
  }
}

/** The radii of three boxes whose blurs, one after another, spread as a Gaussian of `sigma` does. */
function boxRadii(sigma: number): number[] {
  const variance = sigma * sigma;
  let lower = Math.floor(Math.sqrt((12 * variance) / 3 + 1));
  if (lower % 2 === 0) lower--;
  // How many of the three take the narrower width, the others the next odd one.
  const narrow = Math.round((12 * variance - 3 * lower * lower - 12 * lower - 9) / (-4 * lower - 4));
  return [0, 1, 2].map((k) => ((k < narrow ? lower : lower + 2) - 1) / 2);
}

/** The mean over 2 × radius + 1 pixels about each of a line's `length` pixels, `step` apart from `start`. */
function boxLine(
  from: Float32Array,
  to: Float32Array,
  start: number,
  step: number,
  length: number,
  radius: number,
): void {
  // Beyond the line's ends its end pixels are taken.
  const end = length - 1;
  let sum = 0;
  for (let k = -radius; k <= radius; k++) sum += from[start + (k < 0 ? 0 : k > end ? end : k) * step]!;
  const scale = 1 / (2 * radius + 1);
  for (let k = 0; k < length; k++) {
    to[start + k * step] = sum * scale;
    const entering = k + radius + 1;
    const leaving = k - radius;
    sum += from[start + (entering > end ? end : entering) * step]! - from[start + (leaving < 0 ? 0 : leaving) * step]!;
  }
}

/** Grain like the photo's: noise fixed to the frame's pixels (a hash of their place), so that it does not crawl. */
function addNoise(plane: Float32Array, w: number, h: number, x0: number, y0: number, sigma: number): void {
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const hashed = hash(x0 + x, y0 + y);
      // The sum of two uniform values, scaled to the wanted deviation (a uniform's is 1/√12).
      const value = ((hashed & 0xffff) / 65535 + (hashed >>> 16) / 65535 - 1) * Math.sqrt(6) * sigma;
      plane[y * w + x]! += value;
    }
  }
}

function hash(x: number, y: number): number {
  let value = Math.imul(x, 0x27d4eb2d) ^ Math.imul(y, 0x165667b1);
  value = Math.imul(value ^ (value >>> 15), 0x85ebca6b);
  value = Math.imul(value ^ (value >>> 13), 0xc2b2ae35);
  return (value ^ (value >>> 16)) >>> 0;
}

/** Lays the drawn box over the frame by its opacity: luma per pixel, chroma per 2×2 block. */
function composite(
  out: Uint8Array,
  outSize: number,
  x0: number,
  y0: number,
  w: number,
  h: number,
  luma: Float32Array,
  blue: Float32Array,
  red: Float32Array,
  alpha: Float32Array,
): void {
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const a = alpha[i]!;
      if (a <= 0) continue;
      const o = (y0 + y) * outSize + x0 + x;
      out[o] = clampByte(out[o]! + (luma[i]! - out[o]!) * a);
    }
  }
  const half = outSize >> 1;
  const uPlane = outSize * outSize;
  const vPlane = uPlane + half * half;
  for (let y = 0; y + 1 < h; y += 2) {
    for (let x = 0; x + 1 < w; x += 2) {
      const i = y * w + x;
      const a = (alpha[i]! + alpha[i + 1]! + alpha[i + w]! + alpha[i + w + 1]!) / 4;
      if (a <= 0) continue;
      const u = (blue[i]! + blue[i + 1]! + blue[i + w]! + blue[i + w + 1]!) / 4;
      const v = (red[i]! + red[i + 1]! + red[i + w]! + red[i + w + 1]!) / 4;
      const o = ((y0 + y) >> 1) * half + ((x0 + x) >> 1);
      out[uPlane + o] = clampByte(out[uPlane + o]! + (u - out[uPlane + o]!) * a);
      out[vPlane + o] = clampByte(out[vPlane + o]! + (v - out[vPlane + o]!) * a);
    }
  }
}

function clampByte(value: number): number {
  return value < 0 ? 0 : value > 255 ? 255 : Math.round(value);
}

export function smoothstep(edge0: number, edge1: number, value: number): number {
  const t = Math.min(1, Math.max(0, (value - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
}
