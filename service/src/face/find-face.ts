import { ffmpeg } from '../media/ffmpeg.ts';
import type { DetectedFace, FaceDetector } from './face-detector.ts';
import { buildRig, type FaceRig } from './face-rig.ts';
import { MESH_POINTS } from './mesh-topology.ts';

const DETECTION_SIZE = 512;
/**
 * How much of the detector's frame the picture fills at each try. Faces that fill the
 * picture, or drawn faces with large eyes, are often found only at another framing.
 */
export const FRAMINGS = [1, 0.8, 0.6, 1.25];

/** The rig of the largest face in a picture, or undefined when none is found at any framing. */
export async function findFace(
  detector: FaceDetector,
  picture: string,
  signal?: AbortSignal,
): Promise<FaceRig | undefined> {
  for (const framing of FRAMINGS) {
    const { faces, triangles } = await facesAt(detector, picture, framing, signal);
    const face = largest(faces);
    if (face) return buildRig(face.points, triangles, face.score);
  }
  return undefined;
}

/**
 * The faces the detector finds in a picture at one framing (landmarks in fractions of the
 * picture), and the mesh's triangles.
 */
export async function facesAt(
  detector: FaceDetector,
  picture: string,
  framing: number,
  signal?: AbortSignal,
): Promise<{ faces: DetectedFace[]; triangles: number[] }> {
  const { faces, triangles } = await detector.faces(
    await framedPicture(picture, framing, signal),
    DETECTION_SIZE,
    signal,
  );
  return { faces: faces.map((face) => ({ ...face, points: toPictureFractions(face.points, framing) })), triangles };
}

function largest(faces: DetectedFace[]): DetectedFace | undefined {
  let best: DetectedFace | undefined;
  let bestArea = 0;
  for (const face of faces) {
    const area = boundingArea(face.points);
    if (area > bestArea) [best, bestArea] = [face, area];
  }
  return best;
}

function boundingArea(points: Float32Array): number {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < MESH_POINTS * 3; i += 3) {
    minX = Math.min(minX, points[i]!);
    maxX = Math.max(maxX, points[i]!);
    minY = Math.min(minY, points[i + 1]!);
    maxY = Math.max(maxY, points[i + 1]!);
  }
  return (maxX - minX) * (maxY - minY);
}

/** Detector pixels back to fractions of the picture (which was shrunk into the frame, or cropped). */
function toPictureFractions(points: Float32Array, framing: number): Float32Array {
  const scaled = pictureSize(framing);
  const offset = (DETECTION_SIZE - scaled) / 2;
  return points.map((value, index) => (index % 3 === 2 ? value : value - offset) / scaled);
}

function pictureSize(framing: number): number {
  return 2 * Math.round((DETECTION_SIZE * framing) / 2);
}

async function framedPicture(picture: string, framing: number, signal?: AbortSignal): Promise<Uint8Array> {
  const size = pictureSize(framing);
  const fit =
    framing <= 1
      ? `pad=${DETECTION_SIZE}:${DETECTION_SIZE}:(ow-iw)/2:(oh-ih)/2:color=gray`
      : `crop=${DETECTION_SIZE}:${DETECTION_SIZE}`;
  const filter = `scale=${size}:${size}:flags=area,${fit},format=rgb24`;
  const { stdout } = await ffmpeg(['-i', picture, '-frames:v', '1', '-vf', filter, '-f', 'rawvideo', 'pipe:1'], {
    ...(signal ? { signal } : {}),
    timeoutMs: 60_000,
  });
  if (stdout.length !== DETECTION_SIZE * DETECTION_SIZE * 3) throw new Error(`${picture} did not decode as a picture.`);
  return stdout;
}
