// The face renderer's scanline kernel, in AssemblyScript: it maps triangles of a YUV plane
// onto an output plane with bilinear sampling, and copies triangles from a kept frame. The
// renderer spends most of a frame here, on thousands of small triangles and tens of thousands
// of short rows: compiled to WebAssembly with SIMD, taking a plane's triangles in one call,
// a row costs a fraction of what it does in JavaScript.
// `npm run build:kernels -w service` compiles it to src/render/triangles.wasm.
//
// Coordinates are continuous: pixel (x, y) covers [x, x + 1) × [y, y + 1) and its centre is
// (x + 0.5, y + 0.5). A pixel is drawn when its centre lies inside a triangle, edges taken
// half-open, so that triangles that share an edge cover every pixel once. Planes are square;
// every address is a byte address in this module's memory, and a clip's spans are two i32
// arrays (the first and the last pixel of each row's span); 0 stands for none.

/** Where the caller may place its pictures and frames: above this module's own data. */
export function heapStart(): usize {
  return (__heap_base + 15) & ~15;
}

// The triangle being drawn: its upper corner (ax, ay), middle corner (bx, by), the slopes
// of its long, upper and lower edge; its first and last row, and the span of the row at hand.
let ax: f64 = 0;
let ay: f64 = 0;
let bx: f64 = 0;
let by: f64 = 0;
let slopeLong: f64 = 0;
let slopeUpper: f64 = 0;
let slopeLower: f64 = 0;
let rowTop: i32 = 0;
let rowBottom: i32 = 0;
let spanFirst: i32 = 0;
let spanLast: i32 = 0;

/** Numbers (f64) per triangle of a batch: copied (1) or drawn (0), its corners on the output plane (x, y), and where they are on the source plane (u, v). */
const TRIANGLE_FIELDS: usize = 13;

/**
 * Draws `count` triangles from the batch at `triangles`, in order, on one output plane (and
 * its twin, the V plane beside a U plane, when `twinOut` is given): a drawn one from the
 * source plane, a copied one from the kept frame's plane at `kept` (and `keptTwin`). With a
 * clip, only the pixels inside its spans are drawn, each exactly as without it.
 */
export function drawTriangles(
  triangles: usize,
  count: i32,
  src: usize,
  srcSize: i32,
  twinSrc: usize,
  out: usize,
  outSize: i32,
  twinOut: usize,
  kept: usize,
  keptTwin: usize,
  clipFirst: usize,
  clipLast: usize,
): void {
  for (let t = 0; t < count; t++) {
    const at = triangles + <usize>t * TRIANGLE_FIELDS * 8;
    const x0 = load<f64>(at, 8);
    const y0 = load<f64>(at, 16);
    const x1 = load<f64>(at, 24);
    const y1 = load<f64>(at, 32);
    const x2 = load<f64>(at, 40);
    const y2 = load<f64>(at, 48);
    if (load<f64>(at) != 0) {
      copyTriangle(kept, out, outSize, x0, y0, x1, y1, x2, y2, keptTwin, twinOut, clipFirst, clipLast);
      continue;
    }
    drawTriangle(
      src,
      srcSize,
      out,
      outSize,
      x0,
      y0,
      x1,
      y1,
      x2,
      y2,
      load<f64>(at, 56),
      load<f64>(at, 64),
      load<f64>(at, 72),
      load<f64>(at, 80),
      load<f64>(at, 88),
      load<f64>(at, 96),
      twinSrc,
      twinOut,
      clipFirst,
      clipLast,
    );
  }
}

/**
 * Fills the triangle (x0, y0), (x1, y1), (x2, y2) of the output plane with the source plane
 * mapped affinely from the triangle (u0, v0), (u1, v1), (u2, v2) there, and the same from the
 * twin source plane into the twin output plane when given. Bilinear sampling in 16.16 fixed
 * point; sources outside the plane take its edge.
 */
function drawTriangle(
  src: usize,
  srcSize: i32,
  out: usize,
  outSize: i32,
  x0: f64,
  y0: f64,
  x1: f64,
  y1: f64,
  x2: f64,
  y2: f64,
  u0: f64,
  v0: f64,
  u1: f64,
  v1: f64,
  u2: f64,
  v2: f64,
  twinSrc: usize,
  twinOut: usize,
  clipFirst: usize,
  clipLast: usize,
): void {
  const det = (x1 - x0) * (y2 - y0) - (x2 - x0) * (y1 - y0);
  if (Math.abs(det) < 1e-9) return;
  // Source position = (du/dx, du/dy) · (x, y) + u at the origin, and the same for v.
  const dudx = ((u1 - u0) * (y2 - y0) - (u2 - u0) * (y1 - y0)) / det;
  const dudy = ((u2 - u0) * (x1 - x0) - (u1 - u0) * (x2 - x0)) / det;
  const dvdx = ((v1 - v0) * (y2 - y0) - (v2 - v0) * (y1 - y0)) / det;
  const dvdy = ((v2 - v0) * (x1 - x0) - (v1 - v0) * (x2 - x0)) / det;
  if (!triangleRows(outSize, x0, y0, x1, y1, x2, y2)) return;
  const limit = ((srcSize - 1) << 16) - 1;
  const stepU = <i32>Math.round(dudx * 65536);
  const stepV = <i32>Math.round(dvdx * 65536);
  // Every source position in fixed point, stepped on from the one of pixel (0, rowTop):
  // a pixel's source does not depend on where its row's drawn part starts.
  const rowStepU = <i32>Math.round(dudy * 65536);
  const rowStepV = <i32>Math.round(dvdy * 65536);
  // In pixel-index space of the source (centres at integers): shift by half a pixel.
  const centre = <f64>rowTop + 0.5;
  let rowU = <i32>Math.round((u0 + dudx * (0.5 - x0) + dudy * (centre - y0) - 0.5) * 65536);
  let rowV = <i32>Math.round((v0 + dvdx * (0.5 - x0) + dvdy * (centre - y0) - 0.5) * 65536);
  const lanesU = i32x4.mul(i32x4.splat(stepU), i32x4(0, 1, 2, 3));
  const lanesV = i32x4.mul(i32x4.splat(stepV), i32x4(0, 1, 2, 3));
  for (let y = rowTop; y <= rowBottom; y++, rowU += rowStepU, rowV += rowStepV) {
    if (!rowSpan(outSize, y)) continue;
    if (clipFirst && !clipRow(clipFirst, clipLast, y)) continue;
    const us = rowU + spanFirst * stepU;
    const vs = rowV + spanFirst * stepV;
    const at = <usize>(y * outSize + spanFirst);
    const n = spanLast - spanFirst;
    // Sources run linearly along the row: when both its ends lie inside the plane, all of it does.
    const lastU = us + stepU * n;
    const lastV = vs + stepV * n;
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
      sampleRow(src, srcSize, out + at, n, us, vs, stepU, stepV, lanesU, lanesV);
      if (twinSrc) sampleRow(twinSrc, srcSize, twinOut + at, n, us, vs, stepU, stepV, lanesU, lanesV);
    } else {
      sampleClampedRow(src, srcSize, limit, out + at, n, us, vs, stepU, stepV);
      if (twinSrc) sampleClampedRow(twinSrc, srcSize, limit, twinOut + at, n, us, vs, stepU, stepV);
    }
  }
}

/**
 * Copies the triangle (x0, y0), (x1, y1), (x2, y2) of the output plane (and of its twin) from
 * `from` (and `fromTwin`), laid out as the output: exactly the pixels drawTriangle would draw.
 */
function copyTriangle(
  from: usize,
  out: usize,
  outSize: i32,
  x0: f64,
  y0: f64,
  x1: f64,
  y1: f64,
  x2: f64,
  y2: f64,
  fromTwin: usize,
  twinOut: usize,
  clipFirst: usize,
  clipLast: usize,
): void {
  if (Math.abs((x1 - x0) * (y2 - y0) - (x2 - x0) * (y1 - y0)) < 1e-9) return;
  if (!triangleRows(outSize, x0, y0, x1, y1, x2, y2)) return;
  for (let y = rowTop; y <= rowBottom; y++) {
    if (!rowSpan(outSize, y)) continue;
    if (clipFirst && !clipRow(clipFirst, clipLast, y)) continue;
    const at = <usize>(y * outSize + spanFirst);
    const length = <usize>(spanLast - spanFirst + 1);
    memory.copy(out + at, from + at, length);
    if (fromTwin) memory.copy(twinOut + at, fromTwin + at, length);
  }
}

/** The corners of the triangle at hand (x, y each), while they are put in order. */
const CORNERS = memory.data(6 * 8);

/**
 * Puts the corners in order from top to bottom (a, b, c; the long edge runs from a to c) and
 * sets the edges and rows; false when the triangle covers no row of a plane of `size`.
 */
function triangleRows(size: i32, x0: f64, y0: f64, x1: f64, y1: f64, x2: f64, y2: f64): bool {
  store<f64>(CORNERS, x0, 0);
  store<f64>(CORNERS, y0, 8);
  store<f64>(CORNERS, x1, 16);
  store<f64>(CORNERS, y1, 24);
  store<f64>(CORNERS, x2, 32);
  store<f64>(CORNERS, y2, 40);
  orderCorners(0, 1);
  orderCorners(1, 2);
  orderCorners(0, 1);
  ax = load<f64>(CORNERS, 0);
  ay = load<f64>(CORNERS, 8);
  bx = load<f64>(CORNERS, 16);
  by = load<f64>(CORNERS, 24);
  const cx = load<f64>(CORNERS, 32);
  const cy = load<f64>(CORNERS, 40);
  rowTop = <i32>Math.max(0, Math.ceil(ay - 0.5));
  rowBottom = <i32>Math.min(<f64>(size - 1), Math.ceil(cy - 0.5) - 1);
  if (rowTop > rowBottom) return false;
  slopeLong = slope(ax, ay, cx, cy);
  slopeUpper = slope(ax, ay, bx, by);
  slopeLower = slope(bx, by, cx, cy);
  return true;
}

/** Swaps corners i and j (i before j) when i lies below j. */
function orderCorners(i: usize, j: usize): void {
  const upper = CORNERS + i * 16;
  const lower = CORNERS + j * 16;
  if (load<f64>(upper, 8) <= load<f64>(lower, 8)) return;
  for (let axis: usize = 0; axis < 16; axis += 8) {
    const kept = load<f64>(upper + axis);
    store<f64>(upper + axis, load<f64>(lower + axis));
    store<f64>(lower + axis, kept);
  }
}

/** Sets the span of row `y` of the triangle at hand; false when it covers no pixel of it. */
function rowSpan(size: i32, y: i32): bool {
  const centre = <f64>y + 0.5;
  const along = ax + (centre - ay) * slopeLong;
  const other = centre < by ? ax + (centre - ay) * slopeUpper : bx + (centre - by) * slopeLower;
  const left = along < other ? along : other;
  const right = along < other ? other : along;
  spanFirst = <i32>Math.max(0, Math.ceil(left - 0.5));
  spanLast = <i32>Math.min(<f64>(size - 1), Math.ceil(right - 0.5) - 1);
  return spanFirst <= spanLast;
}

/** Narrows the row's span to the part of it inside the clip's span of row y; false when none is left. */
function clipRow(clipFirst: usize, clipLast: usize, y: i32): bool {
  const first = load<i32>(clipFirst + ((<usize>y) << 2));
  const last = load<i32>(clipLast + ((<usize>y) << 2));
  if (first > spanFirst) spanFirst = first;
  if (last < spanLast) spanLast = last;
  return spanFirst <= spanLast;
}

/**
 * How far x moves per unit of y along the edge from its upper end (ay <= by) to its lower
 * one. Two triangles that share an edge sort its ends alike, so they get the very same
 * crossings of it.
 */
function slope(ax: f64, ay: f64, bx: f64, by: f64): f64 {
  return by > ay ? (bx - ax) / (by - ay) : 0;
}

/** One bilinear sample at (us, vs) in 16.16 fixed point of a plane `width` wide. */
function sample(src: usize, width: i32, us: i32, vs: i32): i32 {
  const fx = (us >> 8) & 0xff;
  const fy = (vs >> 8) & 0xff;
  const i = src + <usize>((vs >> 16) * width + (us >> 16));
  const a = <i32>load<u8>(i);
  const c = <i32>load<u8>(i + width);
  const top = (a << 8) + (<i32>load<u8>(i, 1) - a) * fx;
  const bottom = (c << 8) + (<i32>load<u8>(i + width, 1) - c) * fx;
  return ((top << 8) + (bottom - top) * fy + 32768) >> 16;
}

/**
 * One row of n + 1 pixels from `out`, its sources all inside the plane: four pixels at a
 * time (lane k a further k steps on, `lanesU` and `lanesV`), each from its own four
 * neighbours (two two-byte loads), blended in 32-bit lanes exactly as `sample` blends one.
 */
function sampleRow(
  src: usize,
  width: i32,
  out: usize,
  n: i32,
  us: i32,
  vs: i32,
  stepU: i32,
  stepV: i32,
  lanesU: v128,
  lanesV: v128,
): void {
  const end = out + <usize>n + 1;
  let u = i32x4.add(i32x4.splat(us), lanesU);
  let v = i32x4.add(i32x4.splat(vs), lanesV);
  const stepU4 = i32x4.splat(stepU << 2);
  const stepV4 = i32x4.splat(stepV << 2);
  const bytes = i32x4.splat(0xff);
  const rows = i32x4.splat(width);
  const base = i32x4.splat(<i32>src);
  const half = i32x4.splat(32768);
  while (out + 4 <= end) {
    const at = i32x4.add(base, i32x4.add(i32x4.mul(i32x4.shr_s(v, 16), rows), i32x4.shr_s(u, 16)));
    // Lane k holds the pixel pair (left in the low byte, right in the high one) above and below.
    let above = i32x4.splat(0);
    let below = i32x4.splat(0);
    let p = <usize>i32x4.extract_lane(at, 0);
    above = v128.load16_lane(p, above, 0);
    below = v128.load16_lane(p + width, below, 0);
    p = <usize>i32x4.extract_lane(at, 1);
    above = v128.load16_lane(p, above, 2);
    below = v128.load16_lane(p + width, below, 2);
    p = <usize>i32x4.extract_lane(at, 2);
    above = v128.load16_lane(p, above, 4);
    below = v128.load16_lane(p + width, below, 4);
    p = <usize>i32x4.extract_lane(at, 3);
    above = v128.load16_lane(p, above, 6);
    below = v128.load16_lane(p + width, below, 6);
    const fx = v128.and(i32x4.shr_s(u, 8), bytes);
    const fy = v128.and(i32x4.shr_s(v, 8), bytes);
    const a = v128.and(above, bytes);
    const c = v128.and(below, bytes);
    const top = i32x4.add(i32x4.shl(a, 8), i32x4.mul(i32x4.sub(i32x4.shr_u(above, 8), a), fx));
    const bottom = i32x4.add(i32x4.shl(c, 8), i32x4.mul(i32x4.sub(i32x4.shr_u(below, 8), c), fx));
    const blended = i32x4.shr_s(
      i32x4.add(i32x4.add(i32x4.shl(top, 8), i32x4.mul(i32x4.sub(bottom, top), fy)), half),
      16,
    );
    const narrowed = i16x8.narrow_i32x4_u(blended, blended);
    v128.store32_lane(out, i8x16.narrow_i16x8_u(narrowed, narrowed), 0);
    u = i32x4.add(u, stepU4);
    v = i32x4.add(v, stepV4);
    out += 4;
  }
  us = i32x4.extract_lane(u, 0);
  vs = i32x4.extract_lane(v, 0);
  for (; out < end; out++) {
    store<u8>(out, sample(src, width, us, vs));
    us += stepU;
    vs += stepV;
  }
}

/** One row of n + 1 pixels from `out`, each source position held inside the plane (its edge taken beyond it). */
function sampleClampedRow(
  src: usize,
  width: i32,
  limit: i32,
  out: usize,
  n: i32,
  us: i32,
  vs: i32,
  stepU: i32,
  stepV: i32,
): void {
  for (let k = 0; k <= n; k++) {
    const u = us < 0 ? 0 : us > limit ? limit : us;
    const v = vs < 0 ? 0 : vs > limit ? limit : vs;
    store<u8>(out + <usize>k, sample(src, width, u, v));
    us += stepU;
    vs += stepV;
  }
}
