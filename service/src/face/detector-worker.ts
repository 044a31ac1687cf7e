// Runs in a worker thread: the face landmark model. Its wasm glue installs process-wide
// handlers for uncaught errors that rethrow them, so it never runs in the service's own thread.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, normalize, sep } from 'node:path';
import { parentPort } from 'node:worker_threads';
import { boxAround, framePoints, headAngles, MESH_INPUT, meshInput, meshMiddle, type FaceBox } from './mesh-crop.ts';
import { EYES, MESH_POINTS } from './mesh-topology.ts';

export type DetectorRequest =
  /** Faces in one RGB picture (`size` square), each looked for from scratch. */
  | { type: 'faces'; id: number; rgb: Uint8Array; size: number }
  /**
   * One face followed through RGB frames packed one after another, each looked for where it
   * was in the last; in the first, where `box` says (when given) or anywhere.
   */
  | { type: 'track'; id: number; frames: Uint8Array; size: number; box?: FaceBox };

export interface DetectedFace {
  score: number;
  /** x, y, z of each landmark in pixels: the 468 mesh points, then (in a still picture) 10 iris points. */
  points: Float32Array;
  /** Head rotation in radians. */
  yaw: number;
  pitch: number;
  roll: number;
}

export type DetectorReply =
  | { type: 'ready' }
  | { type: 'faces'; id: number; faces: DetectedFace[]; triangles: number[] }
  | { type: 'tracked'; id: number; faces: Array<DetectedFace | null> }
  | { type: 'error'; id: number; message: string };

interface HumanFace {
  score: number;
  mesh: Array<[number, number, number]>;
  rotation?: { angle: { yaw: number; pitch: number; roll: number } };
}
interface Tensor {
  shape: number[];
  data(): Promise<Float32Array>;
  dispose(): void;
}
interface Human {
  load(): Promise<void>;
  detect(input: unknown, config?: object): Promise<{ face: HumanFace[] }>;
  faceTriangulation: number[];
  models: { models: { facemesh: { execute(input: Tensor): Tensor[] } } };
  tf: {
    tensor3d(data: Uint8Array, shape: [number, number, number], dtype: 'int32'): Tensor;
    tensor4d(data: Float32Array, shape: [number, number, number, number]): Tensor;
  };
}

const require = createRequire(import.meta.url);
// The package's `exports` offer only the build that needs tfjs-node; the wasm build is taken by its path.
const humanDir = join(dirname(require.resolve('@vladmandic/human')), '..');
const wasmDir = dirname(require.resolve('@tensorflow/tfjs-backend-wasm')) + sep;
const MODEL_BASE = 'http://models.invalid/';
const modelsDir = join(humanDir, 'models');

// The model loader asks for its files by URL. This thread fetches nothing else, so fetch
// serves only the package's model files and refuses every other address.
globalThis.fetch = async (input: string | URL | Request) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const file = normalize(join(modelsDir, url.slice(MODEL_BASE.length)));
  if (!url.startsWith(MODEL_BASE) || !file.startsWith(modelsDir + sep)) throw new Error(`No fetching from ${url}.`);
  return new Response(await readFile(file));
};

const OFF = { enabled: false };
// In a still picture a face must be clearly one: test patterns give boxes below 0.5 and
// meshes below 0.7 that would otherwise pass. The mesh's own eye outlines follow drawn eyes
// better than the iris model's, which hug the iris; the iris model gives only the iris points.
const STILL_DETECTOR = { skipFrames: 0, skipTime: 0, minConfidence: 0.5 };
const STILL_MESH_SCORE = 0.7;
const STILL = { face: { detector: STILL_DETECTOR, iris: { enabled: false } }, cacheSensitivity: 0 };
const STILL_IRIS = { face: { detector: STILL_DETECTOR, iris: { skipFrames: 0, skipTime: 0 } }, cacheSensitivity: 0 };
/**
 * A face tilted more than this (radians) is looked at again in the picture turned upright
 * about it: the mesh model places the eyes and lids of a tilted face well off them, and its
 * own turning of the face is not available on this backend.
 */
const UPRIGHT_TILT = 0.1;
// Following a face through a video, the face detector runs only where the face is not known
// yet or was lost; otherwise the mesh model alone looks at the box about the last frame's face.
const FINDING = {
  face: { detector: { maxDetected: 1, skipFrames: 0, skipTime: 0 }, iris: { enabled: false } },
  cacheSensitivity: 0,
};
/** A followed face whose mesh scores below this is lost (as the detector's own threshold). */
const FOLLOW_SCORE = 0.3;

const { Human: HumanClass } = require(join(humanDir, 'dist', 'human.node-wasm.js')) as {
  Human: new (config: object) => Human;
};
const human = new HumanClass({
  backend: 'wasm',
  wasmPath: wasmDir,
  modelBasePath: MODEL_BASE,
  cacheModels: false,
  debug: false,
  face: {
    enabled: true,
    detector: { rotation: false, maxDetected: 4, minConfidence: 0.3, return: false },
    mesh: { enabled: true },
    iris: { enabled: true },
    attention: OFF,
    description: OFF,
    emotion: OFF,
    antispoof: OFF,
    liveness: OFF,
  },
  body: OFF,
  hand: OFF,
  object: OFF,
  gesture: OFF,
  segmentation: OFF,
  filter: { enabled: false },
});
await human.load();

async function detect(rgb: Uint8Array, size: number, config: object): Promise<DetectedFace[]> {
  const tensor = human.tf.tensor3d(rgb, [size, size, 3], 'int32');
  try {
    const { face } = await human.detect(tensor, config);
    return face
      .filter((found) => found.mesh.length >= MESH_POINTS)
      .map((found) => ({
        score: found.score,
        points: Float32Array.from(found.mesh.flat()),
        yaw: found.rotation?.angle.yaw ?? 0,
        pitch: found.rotation?.angle.pitch ?? 0,
        roll: found.rotation?.angle.roll ?? 0,
      }));
  } finally {
    tensor.dispose();
  }
}

parentPort!.on('message', (request: DetectorRequest) => {
  handle(request).catch((error: Error) => reply({ type: 'error', id: request.id, message: error.message }));
});
reply({ type: 'ready' });

async function handle(request: DetectorRequest): Promise<void> {
  if (request.type === 'faces') {
    const faces: DetectedFace[] = [];
    for (const face of await stillFaces(request.rgb, request.size))
      faces.push(Math.abs(tilt(face.points)) > UPRIGHT_TILT ? await upright(face, request.rgb, request.size) : face);
    reply({ type: 'faces', id: request.id, faces, triangles: human.faceTriangulation });
    return;
  }
  const frameBytes = request.size * request.size * 3;
  const faces: Array<DetectedFace | null> = [];
  const input = new Float32Array(MESH_INPUT * MESH_INPUT * 3);
  let box = request.box;
  for (let offset = 0; offset + frameBytes <= request.frames.length; offset += frameBytes) {
    const frame = request.frames.subarray(offset, offset + frameBytes);
    let face = box && (await meshIn(frame, request.size, box, input));
    if (!face) {
      const [found] = await detect(frame, request.size, FINDING);
      face = found && (await meshIn(frame, request.size, boxAround(found.points), input));
    }
    box = face ? boxAround(face.points) : undefined;
    faces.push(face ?? null);
  }
  reply({ type: 'tracked', id: request.id, faces });
}

/** The face the mesh model finds in a box of an RGB frame, if it is clearly one. */
async function meshIn(
  frame: Uint8Array,
  size: number,
  box: FaceBox,
  input: Float32Array,
): Promise<DetectedFace | undefined> {
  const tensor = human.tf.tensor4d(meshInput(frame, size, box, input), [1, MESH_INPUT, MESH_INPUT, 3]);
  const outputs = human.models.models.facemesh.execute(tensor);
  try {
    const output = (length: number) => outputs.find((each) => each.shape.at(-1) === length)!.data();
    const [score] = await output(1);
    if (score! < FOLLOW_SCORE) return undefined;
    const points = framePoints(await output(MESH_POINTS * 3), box);
    return { score: score!, points, ...headAngles(points) };
  } finally {
    tensor.dispose();
    for (const each of outputs) each.dispose();
  }
}

/** The faces of a still picture that are clearly faces, with their iris points. */
async function stillFaces(rgb: Uint8Array, size: number): Promise<DetectedFace[]> {
  const faces = (await detect(rgb, size, STILL)).filter((face) => face.score >= STILL_MESH_SCORE);
  if (faces.length > 0) addIrises(faces, await detect(rgb, size, STILL_IRIS));
  return faces;
}

/** How far the line between the outer eye corners is turned from level, in radians (clockwise). */
function tilt(points: Float32Array): number {
  const [left, right] = [EYES[0].upper[0], EYES[1].upper.at(-1)!];
  return Math.atan2(points[right * 3 + 1]! - points[left * 3 + 1]!, points[right * 3]! - points[left * 3]!);
}

/**
 * The face found again in the picture turned about its centre until its eyes are level, its
 * landmarks turned back; the face as it was when it is not found so.
 */
async function upright(face: DetectedFace, rgb: Uint8Array, size: number): Promise<DetectedFace> {
  const angle = tilt(face.points);
  const [cx, cy] = meshMiddle(face.points);
  const turned = turnedPicture(rgb, size, cx, cy, angle);
  const again = nearest(await stillFaces(turned, size), [cx, cy]);
  if (!again) return face;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const points = Float32Array.from(again.points);
  for (let i = 0; i < points.length; i += 3) {
    const [x, y] = [points[i]! - cx, points[i + 1]! - cy];
    points[i] = cx + x * cos - y * sin;
    points[i + 1] = cy + x * sin + y * cos;
  }
  return { ...again, points, roll: again.roll + angle };
}

/**
 * The RGB picture turned by -`angle` about (cx, cy) (so that a line at `angle` becomes level),
 * sampled bilinearly; what comes from outside it is grey.
 */
function turnedPicture(rgb: Uint8Array, size: number, cx: number, cy: number, angle: number): Uint8Array {
  const out = new Uint8Array(rgb.length).fill(128);
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The output pixel shows the picture's point turned by `angle` from it.
      const [dx, dy] = [x + 0.5 - cx, y + 0.5 - cy];
      const sx = cx + dx * cos - dy * sin - 0.5;
      const sy = cy + dx * sin + dy * cos - 0.5;
      const [x0, y0] = [Math.floor(sx), Math.floor(sy)];
      if (x0 < 0 || y0 < 0 || x0 + 1 >= size || y0 + 1 >= size) continue;
      const [fx, fy] = [sx - x0, sy - y0];
      for (let c = 0; c < 3; c++) {
        const at = (px: number, py: number) => rgb[(py * size + px) * 3 + c]!;
        const top = at(x0, y0) + (at(x0 + 1, y0) - at(x0, y0)) * fx;
        const bottom = at(x0, y0 + 1) + (at(x0 + 1, y0 + 1) - at(x0, y0 + 1)) * fx;
        out[(y * size + x) * 3 + c] = Math.round(top + (bottom - top) * fy);
      }
    }
  }
  return out;
}

/** Gives each face the iris points of the same face found with the iris model (the one whose mesh lies nearest). */
function addIrises(faces: DetectedFace[], withIris: DetectedFace[]): void {
  const irises = withIris.filter((other) => other.points.length > MESH_POINTS * 3);
  for (const face of faces) {
    const same = nearest(irises, meshMiddle(face.points));
    if (!same) continue;
    const points = new Float32Array(same.points.length);
    points.set(face.points.subarray(0, MESH_POINTS * 3));
    points.set(same.points.subarray(MESH_POINTS * 3), MESH_POINTS * 3);
    face.points = points;
  }
}

/** The face whose middle lies nearest to a point. */
function nearest(faces: DetectedFace[], [x, y]: readonly [number, number]): DetectedFace | undefined {
  let best: DetectedFace | undefined;
  let bestAway = Infinity;
  for (const face of faces) {
    const [fx, fy] = meshMiddle(face.points);
    const away = Math.hypot(fx - x, fy - y);
    if (away < bestAway) [best, bestAway] = [face, away];
  }
  return best;
}

function reply(message: DetectorReply): void {
  const transfer = 'faces' in message ? message.faces.flatMap((face) => (face ? [face.points.buffer] : [])) : [];
  parentPort!.postMessage(message, transfer as ArrayBuffer[]);
}
