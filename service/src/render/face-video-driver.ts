import type { DetectedFace, FaceDetector } from '../face/face-detector.ts';
import { boxAround, meshMiddle, type FaceBox } from '../face/mesh-crop.ts';
import {
  CHIN,
  EYES,
  FACE_LEFT,
  FACE_RIGHT,
  FOREHEAD,
  LOWER_INNER_LIP,
  LOWER_OUTER_LIP,
  MOUTH_LEFT,
  MOUTH_RIGHT,
  UPPER_INNER_LIP,
  UPPER_OUTER_LIP,
} from '../face/mesh-topology.ts';
import { ffmpeg } from '../media/ffmpeg.ts';
import { MAX_DRIVER_PIXELS, MAX_MOTION_SECONDS, rethrowAs, UNREADABLE_VIDEO } from './driving-source.ts';
import { REST_FACE, type FaceMotion } from './face-motion.ts';
import { addSeenBlinks, eyeLook, eyePlaces, movedEye, type EyeLook } from './driver-blinks.ts';
import { regionMotion } from './region-motion.ts';
import { TRACK_FPS, type Pose } from './motion-track.ts';

/**
 * Frames are tracked at this size, and every eighth one: the mesh model is most of the
 * cost of following a face. What moves quicker than that (a head that bounces, a jaw that
 * speaks) is taken between the tracked frames from how the face and the chin move in small
 * grey frames of every frame, MOTION_SIZE square.
 */
const TRACK_SIZE = 320;
const TRACK_STRIDE = 8;
const MOTION_SIZE = 160;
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
export const FOLLOWED_FRAMES = `fps=${TRACK_FPS},framestep=${TRACK_STRIDE},${square(TRACK_SIZE)},format=rgb24`;
/** The frames the face's quicker movements are taken from: grey, MOTION_SIZE square, every frame, framed as FOLLOWED_FRAMES. */
export const MOTION_FRAMES = `fps=${TRACK_FPS},${square(MOTION_SIZE)},format=gray`;

function square(size: number): string {
  return `scale=${size}:${size}:force_original_aspect_ratio=decrease:flags=area,pad=${size}:${size}:(ow-iw)/2:(oh-ih)/2`;
}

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
  const decode = (filter: string) =>
    ffmpeg(
      [
        ...['-max_pixels', String(MAX_DRIVER_PIXELS), '-i', clip, '-t', String(MAX_MOTION_SECONDS)],
        ...['-map', '0:v:0', '-vf', filter, '-f', 'rawvideo', 'pipe:1'],
      ],
      { signal },
    ).catch(rethrowAs(signal, UNREADABLE_VIDEO));
  const [followed, moving] = await Promise.all([decode(FOLLOWED_FRAMES), decode(MOTION_FRAMES)]);
  return followDriverFace(followed.stdout, moving.stdout, frameCount, detector, signal);
}

/** The same, from the video's frames decoded as FOLLOWED_FRAMES and as MOTION_FRAMES. */
export async function followDriverFace(
  frames: Uint8Array,
  motionFrames: Uint8Array,
  frameCount: number,
  detector: FaceDetector,
  signal: AbortSignal,
): Promise<FaceMotion[] | undefined> {
  const frameBytes = TRACK_SIZE * TRACK_SIZE * 3;
  const grey = greyFrames(motionFrames);
  const showsFace = (faces: Array<DetectedFace | null>) => faces.filter(Boolean).length >= FACE_SHARE * faces.length;
  const faces: Array<DetectedFace | null> = [];
  const movements: Array<QuickMovement | undefined> = [];
  const eyeLooks: [EyeLook[], EyeLook[]] = [[], []];
  let box: FaceBox | undefined;
  for (let k = 0; (k + 1) * frameBytes <= frames.length; k++) {
    const [face] = await detector.track(frames.subarray(k * frameBytes, (k + 1) * frameBytes), TRACK_SIZE, signal, box);
    faces.push(face ?? null);
    // When the first frames show no face, the rest is not looked at.
    if (faces.length === PROBE_FRAMES && !showsFace(faces)) return undefined;
    const span = grey.slice(k * TRACK_STRIDE, (k + 1) * TRACK_STRIDE + 1);
    const movement = face && span.length > 2 ? quickMovement(face, span) : undefined;
    movements.push(movement);
    if (face) measureEyes(face, movement, span, k * TRACK_STRIDE, eyeLooks);
    box = face ? nextBox(face, movement) : undefined;
  }
  if (!showsFace(faces)) return undefined;
  const measures = faces.map((face) => (face ? measureFace(face) : undefined));
  const motions = faceMotions(measures, frameCount);
  addQuickMovement(motions, movements, measures.find(Boolean)!.height * (MOTION_SIZE / TRACK_SIZE));
  return addSeenBlinks(motions, eyeLooks);
}

function greyFrames(frames: Uint8Array): Uint8Array[] {
  const bytes = MOTION_SIZE * MOTION_SIZE;
  return Array.from({ length: Math.floor(frames.length / bytes) }, (_, i) =>
    frames.subarray(i * bytes, (i + 1) * bytes),
  );
}

/** How the face moved from a tracked frame to each grey frame up to the next: the head's region, and the chin's drop against it (in MOTION_SIZE pixels). */
interface QuickMovement {
  /** The middle of the face in the tracked frame, which the head's region moves about. */
  middle: [number, number];
  head: Pose[];
  drop: number[];
}

function quickMovement(face: DetectedFace, frames: Uint8Array[]): QuickMovement {
  const toGrey = MOTION_SIZE / TRACK_SIZE;
  const at = (index: number) => [face.points[index * 3]! * toGrey, face.points[index * 3 + 1]! * toGrey] as const;
  const [faceX, faceY] = meshMiddle(face.points).map((value) => value * toGrey) as [number, number];
  const chin = midpoint(at(LOWER_OUTER_LIP[5]!), at(CHIN));
  const head = regionMotion(frames, MOTION_SIZE, { x: faceX, y: faceY, side: distance(at(FOREHEAD), at(CHIN)) });
  const jaw = regionMotion(frames, MOTION_SIZE, {
    x: chin[0],
    y: chin[1],
    side: distance(at(MOUTH_LEFT), at(MOUTH_RIGHT)),
  });
  // Where the head's own movement takes the chin.
  const [x, y] = [chin[0] - faceX, chin[1] - faceY];
  const drop = head.map((pose, i) => {
    const carried = faceY + pose.dy + pose.zoom * (Math.sin(pose.angle) * x + Math.cos(pose.angle) * y) - chin[1];
    return jaw[i]!.dy - carried;
  });
  return { middle: [faceX, faceY], head, drop };
}

const NOT_MOVED: Pose = { dx: 0, dy: 0, angle: 0, zoom: 1 };

/**
 * How each eye looks (see eyeLook) in the grey frames from a tracked frame (`first`) up
 * to the next one, the eyes placed where the mesh puts them and moved with the face.
 */
function measureEyes(
  face: DetectedFace,
  movement: QuickMovement | undefined,
  frames: Uint8Array[],
  first: number,
  looks: [EyeLook[], EyeLook[]],
): void {
  const eyes = eyePlaces(face.points, MOTION_SIZE / TRACK_SIZE);
  const [middle, poses] = movement ? [movement.middle, movement.head.slice(0, -1)] : [[0, 0] as const, [NOT_MOVED]];
  for (let i = 0; i < Math.min(poses.length, frames.length); i++)
    for (const side of [0, 1] as const)
      looks[side][first + i] = eyeLook(frames[i]!, MOTION_SIZE, movedEye(eyes[side], middle, poses[i]!));
}

/** Where to look for the face in the next tracked frame: where it was, moved as its region moved. */
function nextBox(face: DetectedFace, movement: QuickMovement | undefined): FaceBox {
  const box = boxAround(face.points);
  const moved = movement?.head.at(-1);
  if (!moved) return box;
  const toTracked = TRACK_SIZE / MOTION_SIZE;
  return { x: box.x + moved.dx * toTracked, y: box.y + moved.dy * toTracked, side: box.side * moved.zoom };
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

/**
 * Between each two tracked frames, adds to the motions what the face region (shift, tilt,
 * size) and the chin (against the face: the jaw) did in the grey frames beyond the straight
 * way from one tracked frame to the next: the tracked frames keep what their mesh says.
 * `height` is the first face's height in grey pixels, the unit of a motion's shift.
 */
function addQuickMovement(motions: FaceMotion[], movements: Array<QuickMovement | undefined>, height: number): void {
  movements.forEach((movement, k) => {
    const from = k * TRACK_STRIDE;
    // The followed frames may run past the motions asked for (the frames the video has).
    if (!movement || from >= motions.length) return;
    const quick = movement.head.map((pose, i) => ({
      dx: pose.dx / height,
      dy: pose.dy / height,
      roll: pose.angle,
      scale: (pose.zoom - 1) * motions[from]!.scale,
      jaw: movement.drop[i]! / height,
    }));
    const last = quick.at(-1)!;
    for (let i = 1; i < quick.length - 1 && from + i < motions.length; i++) {
      const share = i / (quick.length - 1);
      const motion = { ...motions[from + i]! };
      for (const key of ['dx', 'dy', 'roll', 'scale', 'jaw'] as const)
        motion[key] += quick[i]![key] - share * last[key];
      motion.jaw = Math.max(0, motion.jaw);
      motions[from + i] = motion;
    }
  });
}

function midpoint(a: readonly [number, number], b: readonly [number, number]): [number, number] {
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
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
  const [x, y] = meshMiddle(face.points);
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
