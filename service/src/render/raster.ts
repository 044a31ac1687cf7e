import { bilinear } from './warp.ts';

// Scanline drawing on one plane of a YUV picture. Coordinates are continuous: pixel
// (x, y) covers [x, x + 1) × [y, y + 1) and its centre is (x + 0.5, y + 0.5). A pixel is
// drawn when its centre lies inside a shape, edges taken half-open, so that shapes that
// share an edge cover every pixel once.

export interface Plane {
  data: Uint8Array;
  /** Where the plane starts in `data`. */
  offset: number;
  /** Width and height (planes are square). */
  size: number;
}

/**
 * Where a second plane of the same size starts in the source's and the output's data
 * (the V plane beside the U plane): a triangle is drawn into both at once, set up once.
 */
export interface TwinPlane {
  srcOffset: number;
  outOffset: number;
}

/** For each row of a plane, the first and the last pixel of one span of it (none where first > last). */
export interface RowSpans {
  first: Int32Array;
  last: Int32Array;
}

export function rowSpans(size: number): RowSpans {
  const spans = { first: new Int32Array(size), last: new Int32Array(size) };
  clearSpans(spans);
  return spans;
}

export function clearSpans(spans: RowSpans): void {
  spans.first.fill(0x7fffffff);
  spans.last.fill(-1);
}

/**
 * Widens each row's span to take in the pixels whose centres lie in the box from (x0, y0)
 * to (x1, y1) on a plane of `size`: all that a triangle inside it can cover.
 */
export function spanBox(spans: RowSpans, size: number, x0: number, y0: number, x1: number, y1: number): void {
  const top = Math.max(0, Math.ceil(y0 - 0.5));
  const bottom = Math.min(size - 1, Math.ceil(y1 - 0.5) - 1);
  const first = Math.max(0, Math.ceil(x0 - 0.5));
  const last = Math.min(size - 1, Math.ceil(x1 - 0.5) - 1);
  if (first > last) return;
  for (let y = top; y <= bottom; y++) {
    if (first < spans.first[y]!) spans.first[y] = first;
    if (last > spans.last[y]!) spans.last[y] = last;
  }
}

/** Narrows the row span in ROWS to the part of it inside `clip`'s span of row y; false when none is left. */
function clipRow(clip: RowSpans | undefined, y: number): boolean {
  if (!clip) return true;
  if (clip.first[y]! > ROWS[2]!) ROWS[2] = clip.first[y]!;
  if (clip.last[y]! < ROWS[3]!) ROWS[3] = clip.last[y]!;
  return ROWS[2]! <= ROWS[3]!;
}

/**
 * Fills the triangle (x0, y0), (x1, y1), (x2, y2) of `out` with the picture `src` mapped
 * affinely from the triangle (u0, v0), (u1, v1), (u2, v2) there, and the same in `twin`
 * when given. Bilinear sampling in 16.16 fixed point; sources outside `src` take its edge.
 * With `clip`, only the pixels inside its spans are drawn, each exactly as without it.
 */
export function drawTriangle(
  src: Plane,
  out: Plane,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  u0: number,
  v0: number,
  u1: number,
  v1: number,
  u2: number,
  v2: number,
  twin?: TwinPlane,
  clip?: RowSpans,
): void {
  const det = (x1 - x0) * (y2 - y0) - (x2 - x0) * (y1 - y0);
  if (Math.abs(det) < 1e-9) return;
  // Source position = (du/dx, du/dy) · (x, y) + u at the origin, and the same for v.
  const dudx = ((u1 - u0) * (y2 - y0) - (u2 - u0) * (y1 - y0)) / det;
  const dudy = ((u2 - u0) * (x1 - x0) - (u1 - u0) * (x2 - x0)) / det;
  const dvdx = ((v1 - v0) * (y2 - y0) - (v2 - v0) * (y1 - y0)) / det;
  const dvdy = ((v2 - v0) * (x1 - x0) - (v1 - v0) * (x2 - x0)) / det;
  // In pixel-index space of the source (centres at integers): shift by half a pixel.
  const uAt0 = u0 - dudx * x0 - dudy * y0 - 0.5;
  const vAt0 = v0 - dvdx * x0 - dvdy * y0 - 0.5;
  const size = out.size;
  if (!triangleRows(size, x0, y0, x1, y1, x2, y2)) return;
  const width = src.size | 0;
  const limit = ((width - 1) << 16) - 1;
  const source = src.data;
  const base = src.offset | 0;
  const target = out.data;
  // Without a twin, its row is drawn over the first one's (the same pixels again): never asked for.
  const twinBase = twin ? twin.srcOffset | 0 : -1;
  const twinShift = twin ? (twin.outOffset - out.offset) | 0 : 0;
  const stepU = Math.round(dudx * 65536) | 0;
  const stepV = Math.round(dvdx * 65536) | 0;
  for (let y = ROWS[0]!; y <= ROWS[1]!; y++) {
    if (!rowSpan(size, y)) continue;
    const centre = y + 0.5;
    const xc = ROWS[2]! + 0.5;
    let us = Math.round((uAt0 + dudx * xc + dudy * centre) * 65536) | 0;
    let vs = Math.round((vAt0 + dvdx * xc + dvdy * centre) * 65536) | 0;
    if (clip) {
      // Stepped on from the row's own first pixel, so that each pixel gets the very same source.
      const unclipped = ROWS[2]!;
      if (!clipRow(clip, y)) continue;
      us = (us + Math.imul(ROWS[2]! - unclipped, stepU)) | 0;
      vs = (vs + Math.imul(ROWS[2]! - unclipped, stepV)) | 0;
    }
    const first = ROWS[2]!;
    const last = ROWS[3]!;
    const o = (out.offset + y * size + first) | 0;
    const n = (last - first) | 0;
    // Sources run linearly along the row: when both its ends lie inside the picture, all of it does.
    const lastU = (us + Math.imul(stepU, n)) | 0;
    const lastV = (vs + Math.imul(stepV, n)) | 0;
    if (
      us >= 0 &&
      vs >= 0 &&
      us <= limit &&
      vs <= limit &&
      lastU >= 0 &&
      lastV >= 0 &&
      lastU <= limit &&
      lastV <= limit
    ) {
      sampleRow(source, base, width, target, o, n, us, vs, stepU, stepV);
      if (twinBase >= 0) sampleRow(source, twinBase, width, target, o + twinShift, n, us, vs, stepU, stepV);
    } else {
      sampleClampedRow(source, base, width, limit, target, o, n, us, vs, stepU, stepV);
      if (twinBase >= 0)
        sampleClampedRow(source, twinBase, width, limit, target, o + twinShift, n, us, vs, stepU, stepV);
    }
  }
}

/**
 * One row of n + 1 pixels from o, its sources all inside the source: bilinear sampling
 * as `bilinear` does it, written out so that the loop stays on V8's integer fast path.
 */
function sampleRow(
  source: Uint8Array,
  base: number,
  width: number,
  target: Uint8Array,
  o: number,
  n: number,
  us: number,
  vs: number,
  stepU: number,
  stepV: number,
): void {
  const end = (o + n) | 0;
  for (; o <= end; o = (o + 1) | 0) {
    const fx = (us >> 8) & 0xff;
    const fy = (vs >> 8) & 0xff;
    const i = (base + Math.imul(vs >> 16, width) + (us >> 16)) | 0;
    const a = source[i]!;
    const c = source[(i + width) | 0]!;
    const top = ((a << 8) + Math.imul(source[(i + 1) | 0]! - a, fx)) | 0;
    const bottom = ((c << 8) + Math.imul(source[(i + width + 1) | 0]! - c, fx)) | 0;
    target[o] = ((top << 8) + Math.imul(bottom - top, fy) + 32768) >> 16;
    us = (us + stepU) | 0;
    vs = (vs + stepV) | 0;
  }
}

/** One row of n + 1 pixels from o, each source position held inside the source (its edge taken beyond it). */
function sampleClampedRow(
  source: Uint8Array,
  base: number,
  width: number,
  limit: number,
  target: Uint8Array,
  o: number,
  n: number,
  us: number,
  vs: number,
  stepU: number,
  stepV: number,
): void {
  for (let k = 0; k <= n; k++) {
    target[o + k] = bilinear(
      source,
      base,
      width,
      us < 0 ? 0 : us > limit ? limit : us,
      vs < 0 ? 0 : vs > limit ? limit : vs,
    );
    us = (us + stepU) | 0;
    vs = (vs + stepV) | 0;
  }
}

/**
 * Copies the triangle (x0, y0), (x1, y1), (x2, y2) from `from`, a frame laid out as the
 * output is, into `out` (and into its twin): exactly the pixels drawTriangle would draw
 * (with `clip`, those inside its spans).
 */
export function copyTriangle(
  from: Uint8Array,
  out: Plane,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  twin?: TwinPlane,
  clip?: RowSpans,
): void {
  if (Math.abs((x1 - x0) * (y2 - y0) - (x2 - x0) * (y1 - y0)) < 1e-9) return;
  const size = out.size;
  if (!triangleRows(size, x0, y0, x1, y1, x2, y2)) return;
  const target = out.data;
  const twinShift = twin ? twin.outOffset - out.offset : -1;
  for (let y = ROWS[0]!; y <= ROWS[1]!; y++) {
    if (!rowSpan(size, y) || !clipRow(clip, y)) continue;
    const start = out.offset + y * size;
    for (let o = start + ROWS[2]!; o <= start + ROWS[3]!; o++) target[o] = from[o]!;
    if (twinShift < 0) continue;
    for (let o = start + twinShift + ROWS[2]!; o <= start + twinShift + ROWS[3]!; o++) target[o] = from[o]!;
  }
}

/** Room for a triangle's corners while they are put in order (drawing runs on one thread). */
const CORNERS = new Float64Array(6);
/** The edges of the triangle being drawn: upper corner (x, y), middle corner (x, y), the slopes of the long, upper and lower edge. */
const EDGES = new Float64Array(7);
/** Its first and last row, and the first and last pixel of the row at hand. */
const ROWS = new Int32Array(4);

/**
 * Puts the corners in order from top to bottom (a, b, c; the long edge runs from a to c)
 * and sets EDGES and the rows in ROWS; false when the triangle covers no row of a plane
 * of `size`.
 */
function triangleRows(size: number, x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): boolean {
  const corners = CORNERS;
  corners[0] = x0;
  corners[1] = y0;
  corners[2] = x1;
  corners[3] = y1;
  corners[4] = x2;
  corners[5] = y2;
  if (corners[1]! > corners[3]!) swapCorners(corners, 0, 2);
  if (corners[3]! > corners[5]!) swapCorners(corners, 2, 4);
  if (corners[1]! > corners[3]!) swapCorners(corners, 0, 2);
  const ax = corners[0]!;
  const ay = corners[1]!;
  const bx = corners[2]!;
  const by = corners[3]!;
  const cx = corners[4]!;
  const cy = corners[5]!;
  ROWS[0] = Math.max(0, Math.ceil(ay - 0.5));
  ROWS[1] = Math.min(size - 1, Math.ceil(cy - 0.5) - 1);
  if (ROWS[0] > ROWS[1]) return false;
  EDGES[0] = ax;
  EDGES[1] = ay;
  EDGES[2] = bx;
  EDGES[3] = by;
  EDGES[4] = slope(ax, ay, cx, cy);
  EDGES[5] = slope(ax, ay, bx, by);
  EDGES[6] = slope(bx, by, cx, cy);
  return true;
}

/** Sets the span of row `y` of the triangle in EDGES in ROWS; false when it covers no pixel of it. */
function rowSpan(size: number, y: number): boolean {
  const ax = EDGES[0]!;
  const ay = EDGES[1]!;
  const bx = EDGES[2]!;
  const by = EDGES[3]!;
  const centre = y + 0.5;
  const along = ax + (centre - ay) * EDGES[4]!;
  const other = centre < by ? ax + (centre - ay) * EDGES[5]! : bx + (centre - by) * EDGES[6]!;
  const left = along < other ? along : other;
  const right = along < other ? other : along;
  ROWS[2] = Math.max(0, Math.ceil(left - 0.5));
  ROWS[3] = Math.min(size - 1, Math.ceil(right - 0.5) - 1);
  return ROWS[2] <= ROWS[3];
}

function swapCorners(corners: Float64Array, i: number, j: number): void {
  for (let k = 0; k < 2; k++) {
    const kept = corners[i + k]!;
    corners[i + k] = corners[j + k]!;
    corners[j + k] = kept;
  }
}

/**
 * How far x moves per unit of y along the edge from its upper end (ay <= by) to its lower
 * one. Two triangles that share an edge sort its ends alike, so they get the very same
 * crossings of it.
 */
function slope(ax: number, ay: number, bx: number, by: number): number {
  return by > ay ? (bx - ax) / (by - ay) : 0;
}

/**
 * Where the edge from a to b crosses the horizontal line at `y`, or Infinity when it does
 * not (an edge includes its upper end and excludes its lower one). The end points are put
 * in one order first, so that the two triangles on an edge get the very same crossing.
 */
function crossing(ax: number, ay: number, bx: number, by: number, y: number): number {
  if (ay > by) return crossing(bx, by, ax, ay, y);
  if (y < ay || y >= by) return Infinity;
  return ax + ((y - ay) * (bx - ax)) / (by - ay);
}

/** Fills a polygon (x, y pairs, in order around it) with one value, by the even-odd rule. */
export function fillPolygon(out: Plane, points: ArrayLike<number>, value: number): void {
  const count = points.length / 2;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let i = 1; i < points.length; i += 2) {
    minY = Math.min(minY, points[i]!);
    maxY = Math.max(maxY, points[i]!);
  }
  const top = Math.max(0, Math.ceil(minY - 0.5));
  const bottom = Math.min(out.size - 1, Math.ceil(maxY - 0.5) - 1);
  const crossings: number[] = [];
  for (let y = top; y <= bottom; y++) {
    crossings.length = 0;
    for (let i = 0; i < count; i++) {
      const j = (i + 1) % count;
      const x = crossing(points[i * 2]!, points[i * 2 + 1]!, points[j * 2]!, points[j * 2 + 1]!, y + 0.5);
      if (x !== Infinity) crossings.push(x);
    }
    crossings.sort((a, b) => a - b);
    for (let k = 0; k + 1 < crossings.length; k += 2) {
      const first = Math.max(0, Math.ceil(crossings[k]! - 0.5));
      const last = Math.min(out.size - 1, Math.ceil(crossings[k + 1]! - 0.5) - 1);
      if (first <= last) out.data.fill(value, out.offset + y * out.size + first, out.offset + y * out.size + last + 1);
    }
  }
}
