import { EYES, LANDMARKS } from '../face/mesh-topology.ts';
import { fillPolygon } from './raster.ts';
import type { Yuv } from './warp.ts';

/** Where the lids meet when closed, from the upper lid's edge (0) to the lower one's (1). */
const MEETING = 0.78;
/** The skin above and below a lid follows it this much, fading out over this many eye widths. */
const SKIN_FOLLOW = 0.35;
const SKIN_REACH = 0.4;

/**
 * How the lids of one eye close: for every landmark, how far it moves (x, y, in picture
 * pixels) when the eye is fully closed. The upper lid slides down and the lower one up
 * until they meet; the skin just above and below comes along a little, so that the closed
 * lid is the photo's own lid skin, stretched, with its lash line at its edge.
 */
export function lidShifts(rest: ArrayLike<number>, eye: (typeof EYES)[number]): Float64Array {
  const at = (index: number) => [rest[index * 3]!, rest[index * 3 + 1]!] as const;
  const shifts = new Float64Array(LANDMARKS * 2);
  const edges: Array<{ index: number; x: number; y: number; dx: number; dy: number; above: boolean }> = [];
  // The corners stay; every other point of the outline moves towards its partner on the other lid.
  for (let k = 1; k + 1 < eye.upper.length; k++) {
    const [ux, uy] = at(eye.upper[k]!);
    const [lx, ly] = at(eye.lower[k]!);
    const [mx, my] = [ux + (lx - ux) * MEETING, uy + (ly - uy) * MEETING];
    edges.push({ index: eye.upper[k]!, x: ux, y: uy, dx: mx - ux, dy: my - uy, above: true });
    edges.push({ index: eye.lower[k]!, x: lx, y: ly, dx: mx - lx, dy: my - ly, above: false });
  }
  for (const edge of edges) {
    shifts[edge.index * 2] = edge.dx;
    shifts[edge.index * 2 + 1] = edge.dy;
  }
  const outline = new Set<number>([...eye.upper, ...eye.lower]);
  const [cornerX, cornerY] = at(eye.upper[0]);
  const [otherX, otherY] = at(eye.upper.at(-1)!);
  const width = Math.hypot(otherX - cornerX, otherY - cornerY);
  const centreY = edges.reduce((sum, edge) => sum + edge.y, 0) / edges.length;
  for (let i = 0; i < LANDMARKS; i++) {
    if (outline.has(i)) continue;
    const [x, y] = at(i);
    let nearest: (typeof edges)[number] | undefined;
    let best = Infinity;
    for (const edge of edges) {
      // Skin above the eye follows the upper lid, skin below it the lower one.
      if (edge.above !== y < centreY) continue;
      const d = Math.hypot(x - edge.x, y - edge.y);
      if (d < best) [nearest, best] = [edge, d];
    }
    if (!nearest) continue;
    const share = SKIN_FOLLOW * Math.max(0, 1 - best / (SKIN_REACH * width));
    shifts[i * 2] = nearest.dx * share;
    shifts[i * 2 + 1] = nearest.dy * share;
  }
  return shifts;
}

/** The mesh triangles inside an eye's opening (every corner on its outline), by their place in `triangles`. */
export function eyeOpeningTriangles(triangles: ArrayLike<number>, eye: (typeof EYES)[number]): Set<number> {
  const outline = new Set<number>([...eye.upper, ...eye.lower]);
  const inside = new Set<number>();
  for (let t = 0; t < triangles.length / 3; t++) {
    if ([0, 1, 2].every((k) => outline.has(triangles[t * 3 + k]!))) inside.add(t);
  }
  return inside;
}

/**
 * Darkens a soft line along a lid's edge (points on screen, corner to corner) in a YUV
 * 4:2:0 frame towards `lashes`, the luma of the photo's own lash line: the lashes where
 * the lids meet, `strength` from 0 to 1. Its half width and softness are in output pixels.
 */
export function drawLashLine(
  out: Uint8Array,
  outSize: number,
  edge: ReadonlyArray<readonly [number, number]>,
  strength: number,
  halfWidth: number,
  softness: number,
  lashes: number,
): void {
  if (strength <= 0 || edge.length < 2) return;
  const reach = halfWidth + 2.5 * softness;
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of edge) [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
  const left = Math.max(0, Math.floor(x0 - reach));
  const top = Math.max(0, Math.floor(y0 - reach));
  const right = Math.min(outSize - 1, Math.ceil(x1 + reach));
  const bottom = Math.min(outSize - 1, Math.ceil(y1 + reach));
  const length = edge.length;
  for (let y = top; y <= bottom; y++) {
    const py = y + 0.5;
    for (let x = left; x <= right; x++) {
      const px = x + 0.5;
      let best = Infinity;
      let along = 0;
      for (let k = 1; k < length; k++) {
        const a = edge[k - 1]!;
        const b = edge[k]!;
        const dx = b[0] - a[0];
        const dy = b[1] - a[1];
        const t = Math.min(1, Math.max(0, ((px - a[0]) * dx + (py - a[1]) * dy) / Math.max(1e-9, dx * dx + dy * dy)));
        const ex = px - a[0] - dx * t;
        const ey = py - a[1] - dy * t;
        const d = Math.sqrt(ex * ex + ey * ey);
        if (d < best) {
          best = d;
          along = (k - 1 + t) / (length - 1);
        }
      }
      // Thinner towards the eye's corners.
      const width = halfWidth * (0.35 + 0.65 * Math.sin(Math.PI * along));
      const beyond = Math.max(0, best - width);
      const amount = strength * Math.exp(-(beyond * beyond) / (2 * softness * softness));
      if (amount < 0.01) continue;
      const o = y * outSize + x;
      if (out[o]! > lashes) out[o] = Math.round(out[o]! + (lashes - out[o]!) * amount);
    }
  }
}

/** How much wider than the eye's outline a drawn closed lid is. */
const FLAT_LID_MARGIN = 0.14;
const FLAT_LASHES: Yuv = { y: 40, u: 128, v: 130 };

/**
 * A drawing's closing lid, drawn as the drawing draws its shapes: flat skin from the upper
 * lid's edge down to where the lid has come, a little wider than the eye's outline (so that
 * a drawn eye's own outline and corners are hidden too), with a lash line at its edge.
 * `upper` and `lower` are the lids' edges on screen, corner to corner.
 */
export function paintFlatLid(
  out: Uint8Array,
  outSize: number,
  upperEdge: ReadonlyArray<readonly [number, number]>,
  lowerEdge: ReadonlyArray<readonly [number, number]>,
  closed: number,
  colour: Yuv,
): void {
  if (closed < 0.15) return;
  const outline = [...upperEdge, ...lowerEdge];
  const cx = outline.reduce((sum, [x]) => sum + x, 0) / outline.length;
  const cy = outline.reduce((sum, [, y]) => sum + y, 0) / outline.length;
  const widen = (points: ReadonlyArray<readonly [number, number]>, by: number) =>
    points.map(([x, y]) => [cx + (x - cx) * (1 + by), cy + (y - cy) * (1 + by * 1.6)] as [number, number]);
  const upper = widen(upperEdge, FLAT_LID_MARGIN);
  const lower = widen(lowerEdge, FLAT_LID_MARGIN / 2);
  const edge = upper.map(([x, y], k) => {
    const [lx, ly] = lower[k]!;
    return [x + (lx - x) * closed, y + (ly - y) * closed] as [number, number];
  });
  paintPolygon(out, outSize, [...upper, ...[...edge].reverse()], colour);
  if (closed < 0.3) return;
  const [first, last] = [upper[0]!, upper.at(-1)!];
  const thickness = Math.max(1.2, 0.07 * Math.hypot(last[0] - first[0], last[1] - first[1]));
  const lashes = edge.map(([x, y]) => [x, y - thickness] as [number, number]);
  paintPolygon(out, outSize, [...lashes, ...[...edge].reverse()], FLAT_LASHES);
}

function paintPolygon(out: Uint8Array, outSize: number, points: Array<[number, number]>, colour: Yuv): void {
  const luma = outSize * outSize;
  const full = points.flat();
  const half = full.map((value) => value / 2);
  fillPolygon({ data: out, offset: 0, size: outSize }, full, colour.y);
  fillPolygon({ data: out, offset: luma, size: outSize / 2 }, half, colour.u);
  fillPolygon({ data: out, offset: luma * 1.25, size: outSize / 2 }, half, colour.v);
}
