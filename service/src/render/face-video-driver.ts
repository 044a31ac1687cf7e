import type { DetectedFace, FaceDetector } from '../face/face-detector.ts';
import {
  CHIN,
  EYES,
  FACE_LEFT,
  FACE_RIGHT,
  FOREHEAD,
  LOWER_INNER_LIP,
  LOWER_OUTER_LIP,
  MESH_POINTS,
  MOUTH_LEFT,
  MOUTH_RIGHT,
  UPPER_INNER_LIP,
  UPPER_OUTER_LIP,
} from '../face/mesh-topology.ts';
import { ffmpeg } from '../media/ffmpeg.ts';
import { MAX_DRIVER_PIXELS, MAX_MOTION_SECONDS, rethrowAs, UNREADABLE_VIDEO } from './driving-source.ts';
import { REST_FACE, type FaceMotion } from './face-motion.ts';
import { TRACK_FPS } from './motion-track.ts';

/** Frames are tracked at this size, and every fourth one (a head's motion is smooth at that pace). */
const TRACK_SIZE = 320;
const TRACK_STRIDE = 4;
/** A driver counts as showing a face when it is found in at least this share of the tracked frames. */
const FACE_SHARE = 0.6;
/** The first frames are tracked alone: when they show no face, the rest is not looked at. */
const PROBE_FRAMES = 8;
/** An eye this much less open than in the first frame is fully closed (a mesh never quite closes it). */
const CLOSED_EYE = 0.7;

/** Points of the lip edges (by their place along the edge) whose gap is the mouth's opening. */
const MIDDLE_OF_LIPS = [3, 4, 5, 6, 7];
/**
 * The opening is measured between the inner lip edges, between the outer ones and from
 * the upper lip to the chin (all of which move as far with the jaw), and the three
 * averaged: the mesh places each a little unsteadily.
 */
const OPENING_PAIRS: Array<Array<[number, number]>> = [
  MIDDLE_OF_LIPS.map((k) => [UPPER_INNER_LIP[k]!, LOWER_INNER_LIP[k]!]),
  MIDDLE_OF_LIPS.map((k) => [UPPER_OUTER_LIP[k]!, LOWER_OUTER_LIP[k]!]),
  [[UPPER_OUTER_LIP[5]!, CHIN]],
];

/** What is measured of a face in one frame. */
export interface FaceMeasures {
  /** The mouth's opening (plus what is constant in it, see OPENING_PAIRS), in eye distances (which the jaw does not change, unlike the face's height). */
  gap: number;
  /** Distance between the outer eye corners, in face heights. */
  eyeDistance: number;
  /** Mouth width, in face widths. */
  mouth: number;
  /** Opening of each eye (left, right as seen), in eye widths. */
  eyes: [number, number];
  yaw: number;
  pitch: number;
  roll: number;
  /** The middle of the mesh, which the head turns about (so that a turn does not count as a shift). */
  x: number;
  y: number;
  height: number;
}

/**
 * The frames a driving video's face is followed in: raw RGB, TRACK_SIZE square, the first
 * of every TRACK_STRIDE frames (so that each stands for the moment it was taken at).
 */
export const FOLLOWED_FRAMES =
  `fps=${TRACK_FPS},framestep=${TRACK_STRIDE},scale=${TRACK_SIZE}:${TRACK_SIZE}:force_original_aspect_ratio=decrease:flags=area,` +
  `pad=${TRACK_SIZE}:${TRACK_SIZE}:(ow-iw)/2:(oh-ih)/2,format=rgb24`;

/**
 * Follows the face of a driving video and returns its movement relative to its first
 * frame, one motion per output frame; undefined when the video shows no face.
 */
export async function trackDriverFace(
  clip: string,
  frameCount: number,
  detector: FaceDetector,
  signal: AbortSignal,
): Promise<FaceMotion[] | undefined> {
  const { stdout } = await ffmpeg(
    [
      ...['-max_pixels', String(MAX_DRIVER_PIXELS), '-i', clip, '-t', String(MAX_MOTION_SECONDS)],
      ...['-map', '0:v:0', '-vf', FOLLOWED_FRAMES, '-f', 'rawvideo', 'pipe:1'],
    ],
    { signal },
  ).catch(rethrowAs(signal, UNREADABLE_VIDEO));
  return followDriverFace(stdout, frameCount, detector, signal);
}

/** The same, from the video's frames decoded as FOLLOWED_FRAMES. */
export async function followDriverFace(
  frames: Uint8Array,
  frameCount: number,
  detector: FaceDetector,
  signal: AbortSignal,
): Promise<FaceMotion[] | undefined> {
  const frameBytes = TRACK_SIZE * TRACK_SIZE * 3;
  const showsFace = (faces: Array<DetectedFace | null>) => faces.filter(Boolean).length >= FACE_SHARE * faces.length;
  const first = await detector.track(frames.subarray(0, PROBE_FRAMES * frameBytes), TRACK_SIZE, signal);
  if (!showsFace(first)) return undefined;
  const rest = frames.length > PROBE_FRAMES * frameBytes;
  const faces = rest
    ? [...first, ...(await detector.track(frames.subarray(PROBE_FRAMES * frameBytes), TRACK_SIZE, signal))]
    : first;
  if (!showsFace(faces)) return undefined;
  return faceMotions(
    faces.map((face) => (face ? measureFace(face) : undefined)),
    frameCount,
  );
}

/**
 * Motions at every output frame from measures at every TRACK_STRIDE-th one (frames without
 * a face keep the last one), along a uniform cubic B-spline: it moves smoothly between
 * the tracked frames and takes out the mesh's jitter, and it stays within the measures.
 */
export function faceMotions(measured: Array<FaceMeasures | undefined>, frameCount: number): FaceMotion[] {
  const reference = measured.find(Boolean);
  if (!reference) return new Array<FaceMotion>(frameCount).fill(REST_FACE);
  let last = reference;
  const sampled = measured.map((measures) => relativeMotion((last = measures ?? last), reference));
  const at = (index: number) => sampled[Math.max(0, Math.min(sampled.length - 1, index))]!;
  return Array.from({ length: frameCount }, (_, frame) => {
    const index = Math.floor(frame / TRACK_STRIDE);
    const u = frame / TRACK_STRIDE - index;
    const weights = [(1 - u) ** 3, 3 * u ** 3 - 6 * u ** 2 + 4, -3 * u ** 3 + 3 * u ** 2 + 3 * u + 1, u ** 3];
    return blendMotions(weights.map((weight, k) => [at(index - 1 + k), weight / 6]));
  });
}

export function measureFace(face: DetectedFace): FaceMeasures {
  const at = (index: number) => [face.points[index * 3]!, face.points[index * 3 + 1]!] as const;
  const depth = (index: number) => face.points[index * 3 + 2]!;
  const height = distance(at(FOREHEAD), at(CHIN));
  const width = distance(at(FACE_LEFT), at(FACE_RIGHT));
  const eyes = EYES.map((eye) => {
    const across = distance(at(eye.upper[0]), at(eye.upper.at(-1)!));
    let open = 0;
    for (let k = 2; k <= 6; k++) open += distance(at(eye.upper[k]!), at(eye.lower[k]!)) / 5;
    return open / across;
  }) as [number, number];
  const [leftEye, rightEye] = [at(EYES[0].upper[0]), at(EYES[1].upper.at(-1)!)];
  const eyeDistance = distance(leftEye, rightEye);
  const roll = Math.atan2(rightEye[1] - leftEye[1], rightEye[0] - leftEye[0]);
  // The lips' gap along the face's own vertical (over the middle of the mouth), undoing
  // what a nod does to lips at different depths.
  let gap = 0;
  for (const pairs of OPENING_PAIRS)
    for (const [top, bottom] of pairs) {
      const [upper, lower] = [at(top), at(bottom)];
      const along = -(lower[0] - upper[0]) * Math.sin(roll) + (lower[1] - upper[1]) * Math.cos(roll);
      gap +=
        (along + (depth(bottom) - depth(top)) * Math.sin(face.pitch)) /
        Math.cos(face.pitch) /
        (pairs.length * OPENING_PAIRS.length);
    }
  let [x, y] = [0, 0];
  for (let index = 0; index < MESH_POINTS; index++)
    [x, y] = [x + at(index)[0] / MESH_POINTS, y + at(index)[1] / MESH_POINTS];
  return {
    gap: gap / eyeDistance,
    eyeDistance: eyeDistance / height,
    mouth: distance(at(MOUTH_LEFT), at(MOUTH_RIGHT)) / width,
    eyes,
    yaw: face.yaw,
    pitch: face.pitch,
    roll,
    x,
    y,
    height,
  };
}

function relativeMotion(now: FaceMeasures, first: FaceMeasures): FaceMotion {
  const closed = (side: 0 | 1) => Math.min(1, Math.max(0, (1 - now.eyes[side] / first.eyes[side]) / CLOSED_EYE));
  return {
    jaw: Math.max(0, (now.gap - first.gap) * first.eyeDistance),
    spread: now.mouth / first.mouth - 1,
    blinkLeft: closed(0),
    blinkRight: closed(1),
    yaw: now.yaw - first.yaw,
    pitch: now.pitch - first.pitch,
    roll: now.roll - first.roll,
    dx: (now.x - first.x) / first.height,
    dy: (now.y - first.y) / first.height,
    scale: now.height / first.height,
  };
}

/** The sum of motions, each times its weight. */
function blendMotions(parts: Array<[FaceMotion, number]>): FaceMotion {
  const blended = { ...REST_FACE };
  for (const key of Object.keys(blended) as Array<keyof FaceMotion>)
    blended[key] = parts.reduce((sum, [motion, weight]) => sum + motion[key] * weight, 0);
  return blended;
}

function distance(a: readonly [number, number], b: readonly [number, number]): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1]);
}
