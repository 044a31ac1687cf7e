import { readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import Delaunator from 'delaunator';
import { EYES, FACE_OVAL, LANDMARKS, LOWER_INNER_LIP, MESH_POINTS, UPPER_INNER_LIP } from './mesh-topology.ts';

/**
 * What a render needs to move a face: its landmarks and a triangle mesh over the whole
 * picture. Made once per picture and kept beside it.
 */
export interface FaceRig {
  version: typeof RIG_VERSION;
  /** How sure the detector was that this is a face, 0 to 1. */
  score: number;
  /**
   * x, y, z of every point, one after another, in fractions of the picture's width: the
   * 478 landmarks, then the helper points outside the face (rings around the head, the
   * picture's border).
   */
  points: number[];
  /**
   * Index triples: first the triangles outside the face (a Delaunay triangulation of the
   * face's outline, the rings and the border), then the face mesh and the mouth's opening,
   * which are drawn over them.
   */
  triangles: number[];
  /** How many of the triangles (from the first) are outside the face. */
  outerTriangles: number;
  /** For each helper point: the landmark it follows and the share of that landmark's movement it takes. */
  anchors: number[];
}

export const RIG_VERSION = 3;

/** Rings around the head: how far out (times the outline's distance from the face's centre) and how much they follow. */
const RINGS = [
  { reach: 1.25, follow: 0.55 },
  { reach: 1.6, follow: 0.2 },
];
const BORDER_STEPS = 4;

/**
 * Builds the rig of a face from its landmarks (fractions of the picture) and the
 * triangles of the 468-point mesh.
 */
export function buildRig(landmarks: ArrayLike<number>, meshTriangles: readonly number[], score: number): FaceRig {
  if (landmarks.length < MESH_POINTS * 3) throw new Error(`A rig needs the ${MESH_POINTS} mesh landmarks.`);
  const points = Array.from(landmarks).slice(0, LANDMARKS * 3);
  // Without iris points, each iris sits at its eye's centre (the picture's right eye's iris comes first).
  for (const eye of [EYES[1], EYES[0]]) {
    if (points.length >= LANDMARKS * 3) break;
    const outline = [...eye.upper, ...eye.lower];
    const centre = [0, 1, 2].map(
      (axis) => outline.reduce((sum, index) => sum + points[index * 3 + axis]!, 0) / outline.length,
    );
    for (let i = 0; i < 5; i++) points.push(...centre);
  }
  const anchors: number[] = [];
  const add = (x: number, y: number, anchor: number, follow: number) => {
    points.push(clamp01(x), clamp01(y), 0);
    anchors.push(anchor, follow);
    return points.length / 3 - 1;
  };
  let cx = 0;
  let cy = 0;
  for (const index of FACE_OVAL) {
    cx += points[index * 3]! / FACE_OVAL.length;
    cy += points[index * 3 + 1]! / FACE_OVAL.length;
  }
  const outside: number[] = [...FACE_OVAL];
  for (const { reach, follow } of RINGS) {
    for (const index of FACE_OVAL) {
      const x = cx + (points[index * 3]! - cx) * reach;
      const y = cy + (points[index * 3 + 1]! - cy) * reach;
      outside.push(add(x, y, index, follow));
    }
  }
  for (let step = 0; step < BORDER_STEPS; step++) {
    const t = step / BORDER_STEPS;
    for (const [x, y] of [
      [t, 0],
      [1, t],
      [1 - t, 1],
      [0, 1 - t],
    ] as const)
      outside.push(add(x, y, -1, 0));
  }
  const triangles = outsideTriangles(points, outside);
  const outerTriangles = triangles.length / 3;
  triangles.push(...meshTriangles);
  // The mouth's opening is not part of the mesh: close it with a strip between the inner lip edges.
  for (let i = 0; i + 1 < UPPER_INNER_LIP.length; i++) {
    const [u0, u1, l0, l1] = [
      UPPER_INNER_LIP[i]!,
      UPPER_INNER_LIP[i + 1]!,
      LOWER_INNER_LIP[i]!,
      LOWER_INNER_LIP[i + 1]!,
    ];
    triangles.push(u0, u1, l1, u0, l1, l0);
  }
  return { version: RIG_VERSION, score, points, triangles, outerTriangles, anchors };
}

export function rigFile(picture: string): string {
  return join(dirname(picture), 'rig.json');
}

export async function writeRig(picture: string, rig: FaceRig): Promise<void> {
  const file = rigFile(picture);
  const partial = `${file}.${process.pid}.partial`;
  await writeFile(partial, JSON.stringify(rig));
  await rename(partial, file);
}

/** The rig kept beside a picture; undefined when there is none or it was made by an older version. */
export async function readRig(picture: string): Promise<FaceRig | undefined> {
  try {
    const rig = JSON.parse(await readFile(rigFile(picture), 'utf8')) as FaceRig;
    return rig.version === RIG_VERSION ? rig : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A Delaunay triangulation of the points around a face (`outside`: indices into `points`,
 * x, y, z per point), without the triangles across the face itself (on and inside its
 * outline), which the mesh covers.
 */
export function outsideTriangles(points: ArrayLike<number>, outside: readonly number[]): number[] {
  const delaunay = Delaunator.from(outside.map((index) => [points[index * 3]!, points[index * 3 + 1]!]));
  const oval = FACE_OVAL.map((index) => [points[index * 3]!, points[index * 3 + 1]!] as const);
  const onOval = (local: number) => outside[local]! < LANDMARKS && FACE_OVAL.includes(outside[local]!);
  const triangles: number[] = [];
  for (let t = 0; t < delaunay.triangles.length; t += 3) {
    const corners = [0, 1, 2].map((k) => delaunay.triangles[t + k]!);
    const [x, y] = [0, 1].map(
      (axis) => corners.reduce((sum, local) => sum + points[outside[local]! * 3 + axis]!, 0) / 3,
    );
    const within = (local: number) =>
      onOval(local) || inside(oval, points[outside[local]! * 3]!, points[outside[local]! * 3 + 1]!);
    if (corners.every(within) && inside(oval, x!, y!)) continue;
    triangles.push(...corners.map((local) => outside[local]!));
  }
  return triangles;
}

/** Whether (x, y) lies inside the polygon (even-odd rule). */
function inside(polygon: ReadonlyArray<readonly [number, number]>, x: number, y: number): boolean {
  let within = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i]!;
    const [xj, yj] = polygon[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) within = !within;
  }
  return within;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
