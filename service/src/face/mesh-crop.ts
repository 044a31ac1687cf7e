import { FACE_LEFT, FACE_RIGHT, FOREHEAD, CHIN, MESH_POINTS } from './mesh-topology.ts';

/** The face mesh model looks at a square of this many pixels. */
export const MESH_INPUT = 192;
/** The square a face is looked for in next is this much wider than its mesh (as the face detector's box is). */
const BOX_TO_MESH = 1.5;

/** A square part of a frame: its middle and its side, in the frame's pixels. */
export interface FaceBox {
  x: number;
  y: number;
  side: number;
}

/**
 * The box of an RGB frame (`size` square) as the mesh model's input: MESH_INPUT square,
 * channels from 0 to 1, sampled bilinearly; what lies outside the frame is black.
 */
export function meshInput(rgb: Uint8Array, size: number, box: FaceBox, out: Float32Array): Float32Array {
  const rows = samplingPlaces(box.y - box.side / 2, box.side, size);
  const columns = samplingPlaces(box.x - box.side / 2, box.side, size);
  // Each output row is first blended from its two frame rows (over the columns it needs), then sampled across.
  const from = Math.max(0, Math.floor(box.x - box.side / 2) - 1) * 3;
  const to = Math.min(size, Math.ceil(box.x + box.side / 2) + 1) * 3;
  const row = new Float32Array(size * 3);
  const rowBytes = size * 3;
  let o = 0;
  for (let i = 0; i < MESH_INPUT; i++) {
    const upper = rows.at[i * 2]! * rowBytes;
    const lower = rows.at[i * 2 + 1]! * rowBytes;
    const down = rows.weight[i]!;
    for (let x = from; x < to; x++)
      row[x] = (upper < 0 ? 0 : rgb[upper + x]! * (1 - down)) + (lower < 0 ? 0 : rgb[lower + x]! * down);
    for (let j = 0; j < MESH_INPUT; j++) {
      const left = columns.at[j * 2]! * 3;
      const right = columns.at[j * 2 + 1]! * 3;
      const across = columns.weight[j]!;
      for (let channel = 0; channel < 3; channel++) {
        const a = left < 0 ? 0 : row[left + channel]!;
        const b = right < 0 ? 0 : row[right + channel]!;
        out[o++] = (a + (b - a) * across) / 255;
      }
    }
  }
  return out;
}

/**
 * For each of the model's rows (or columns) across a span of the frame starting at `start`:
 * the two frame rows it lies between (-1 outside the frame), and how far it lies towards the second.
 */
function samplingPlaces(start: number, span: number, size: number) {
  const at = new Int32Array(MESH_INPUT * 2);
  const weight = new Float32Array(MESH_INPUT);
  for (let i = 0; i < MESH_INPUT; i++) {
    const from = start + ((i + 0.5) * span) / MESH_INPUT - 0.5;
    const low = Math.floor(from);
    weight[i] = from - low;
    at[i * 2] = low >= 0 && low < size ? low : -1;
    at[i * 2 + 1] = low + 1 >= 0 && low + 1 < size ? low + 1 : -1;
  }
  return { at, weight };
}

/** The model's landmarks (x, y, z in the input's pixels) in the frame's pixels. */
export function framePoints(raw: Float32Array, box: FaceBox): Float32Array {
  const scale = box.side / MESH_INPUT;
  const points = new Float32Array(MESH_POINTS * 3);
  for (let i = 0; i < MESH_POINTS * 3; i += 3) {
    points[i] = box.x + (raw[i]! - MESH_INPUT / 2) * scale;
    points[i + 1] = box.y + (raw[i + 1]! - MESH_INPUT / 2) * scale;
    points[i + 2] = raw[i + 2]! * scale;
  }
  return points;
}

/** The middle of a face's mesh points (x, y, z each), in the points' own units. */
export function meshMiddle(points: ArrayLike<number>): [number, number] {
  let [x, y] = [0, 0];
  for (let i = 0; i < MESH_POINTS * 3; i += 3) [x, y] = [x + points[i]!, y + points[i + 1]!];
  return [x / MESH_POINTS, y / MESH_POINTS];
}

/** The box to look for a face in next: about the middle of its landmarks, BOX_TO_MESH times as wide. */
export function boxAround(points: ArrayLike<number>): FaceBox {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < MESH_POINTS * 3; i += 3) {
    [minX, maxX] = [Math.min(minX, points[i]!), Math.max(maxX, points[i]!)];
    [minY, maxY] = [Math.min(minY, points[i + 1]!), Math.max(maxY, points[i + 1]!)];
  }
  return { x: (minX + maxX) / 2, y: (minY + maxY) / 2, side: BOX_TO_MESH * Math.max(maxX - minX, maxY - minY) };
}

/**
 * The head's turn (yaw), nod (pitch) and tilt (roll) in radians, from the axes through
 * forehead and chin and across the cheeks. Depth counts BOX_TO_MESH times less than the
 * picture's plane, as in the landmark library's own reckoning, which the drivers are tuned to.
 */
export function headAngles(points: Float32Array): { yaw: number; pitch: number; roll: number } {
  const at = (index: number) =>
    [points[index * 3]!, points[index * 3 + 1]!, points[index * 3 + 2]! / BOX_TO_MESH] as const;
  const down = unit(subtract(at(CHIN), at(FOREHEAD)));
  const out = unit(cross(unit(subtract(at(FACE_RIGHT), at(FACE_LEFT))), down));
  const across = cross(down, out);
  return {
    yaw: Math.atan2(out[0], across[0]),
    pitch: Math.atan2(down[2], down[1]),
    roll: -Math.atan2(down[0], Math.hypot(across[0], out[0])),
  };
}

type Vector = readonly [number, number, number];

function subtract(a: Vector, b: Vector): Vector {
  return [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
}

function cross(a: Vector, b: Vector): Vector {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}

function unit(v: Vector): Vector {
  const length = Math.hypot(...v);
  return [v[0] / length, v[1] / length, v[2] / length];
}
