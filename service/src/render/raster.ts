// Scanline drawing on one plane of a YUV picture, in JavaScript (the triangles of a face are
// drawn by the kernel in triangle-canvas.ts, by the same rules). Coordinates are continuous: pixel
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

/** For each row of a plane, the first and the last pixel of one span of it (none where first > last). */
export interface RowSpans {
  first: Int32Array;
  last: Int32Array;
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
