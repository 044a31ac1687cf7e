import type { FaceRig } from '../face/face-rig.ts';
import { TRACK_FPS } from './motion-track.ts';

/**
 * How the face differs from its rest pose at one video frame. Left and right are as
 * seen in the picture.
 */
export interface FaceMotion {
  /** Opening of the mouth (between the lips' inner edges), in face heights. */
  jaw: number;
  /** Change of the mouth's width, as a fraction of it; below 0 the lips round. */
  spread: number;
  /** How far each eye is closed, 0 (open) to 1 (closed). */
  blinkLeft: number;
  blinkRight: number;
  /** Head turn (about the vertical axis), nod and tilt, in radians. */
  yaw: number;
  pitch: number;
  roll: number;
  /** Head shift, in face heights. */
  dx: number;
  dy: number;
  /** Head size, relative to rest. */
  scale: number;
}

export const REST_FACE: FaceMotion = {
  jaw: 0,
  spread: 0,
  blinkLeft: 0,
  blinkRight: 0,
  yaw: 0,
  pitch: 0,
  roll: 0,
  dx: 0,
  dy: 0,
  scale: 1,
};

const LIMITS: { [K in keyof FaceMotion]: [number, number] } = {
  jaw: [0, 0.16],
  spread: [-0.3, 0.35],
  blinkLeft: [0, 1],
  blinkRight: [0, 1],
  yaw: [-0.45, 0.45],
  pitch: [-0.35, 0.35],
  roll: [-0.4, 0.4],
  dx: [-0.35, 0.35],
  dy: [-0.3, 0.3],
  scale: [0.8, 1.25],
};

/** Keeps a motion inside what a single picture of a face can show. */
export function clampFace(motion: FaceMotion): FaceMotion {
  const clamped = { ...motion };
  for (const key of Object.keys(LIMITS) as Array<keyof FaceMotion>) {
    const [min, max] = LIMITS[key];
    clamped[key] = Math.min(max, Math.max(min, Number.isFinite(motion[key]) ? motion[key] : 0));
  }
  return clamped;
}

/** A face at rest that is still alive: it blinks now and then and the head sways a little. */
export function idleFaceTrack(frames: number, fps: number, seed: number): FaceMotion[] {
  const blinks = blinkTrack(frames, fps, seed);
  return blinks.map((blink, frame) => {
    const t = frame / fps;
    return {
      ...REST_FACE,
      blinkLeft: blink,
      blinkRight: blink,
      yaw: 0.035 * Math.sin(2 * Math.PI * 0.19 * t),
      pitch: 0.02 * Math.sin(2 * Math.PI * 0.31 * t + 1),
      roll: 0.025 * Math.sin(2 * Math.PI * 0.13 * t + 2),
    };
  });
}

/** How much nearer (in size) and lower (in face heights) a speaking head leans on the loudest syllables. */
const LEAN_NEARER = 0.09;
const LEAN_DIP = 0.03;
/** How far a speaking head drifts from side to side, in face heights, and how often. */
const DRIFT = 0.025;
const DRIFT_HZ = 0.2;

/**
 * A speaking head: it leans in and dips a little on loud syllables, easing in and out of
 * it rather than jumping with each, and drifts slowly from side to side, on top of the
 * face's own motion (`loudness` from 0 to 1 per frame). The picture around it stays still.
 */
export function leanWithVoice(motions: FaceMotion[], loudness: number[]): FaceMotion[] {
  let lean = 0;
  return motions.map((motion, frame) => {
    const level = loudness[frame] ?? 0;
    lean += (level - lean) * (level > lean ? 0.4 : 0.2);
    return {
      ...motion,
      scale: motion.scale * (1 + LEAN_NEARER * lean),
      dy: motion.dy + LEAN_DIP * lean,
      dx: motion.dx + DRIFT * Math.sin((2 * Math.PI * DRIFT_HZ * frame) / TRACK_FPS),
    };
  });
}

/** A lid closure that reads as a blink. */
const SEEN_BLINK = 0.5;

/**
 * A followed face whose driver is never seen to blink (eyes too small or too stylised for
 * the face model to read them closing) still blinks now and then, as a face at rest does;
 * a driver's own blinks, where they are seen, are kept as they are.
 */
export function blinkUnlessSeen(motions: FaceMotion[], fps: number, seed: number): FaceMotion[] {
  if (motions.some((motion) => Math.max(motion.blinkLeft, motion.blinkRight) >= SEEN_BLINK)) return motions;
  const blinks = blinkTrack(motions.length, fps, seed);
  return motions.map((motion, frame) => ({
    ...motion,
    blinkLeft: Math.max(motion.blinkLeft, blinks[frame]!),
    blinkRight: Math.max(motion.blinkRight, blinks[frame]!),
  }));
}

/** Blinks at natural, irregular times: every 2 to 6 seconds, now and then twice in a row. */
export function blinkTrack(frames: number, fps: number, seed: number): number[] {
  const random = seededRandom(seed);
  // How closed the lids are on the frames of one blink: they close quickly and open more slowly.
  const shape = [0.55, 1, 1, 0.7, 0.35, 0.1];
  const track = new Array<number>(frames).fill(0);
  const put = (start: number) => shape.forEach((value, i) => start + i < frames && (track[start + i] = value));
  for (let frame = Math.round(fps * (0.6 + random() * 1.8)); frame < frames;) {
    put(frame);
    const twice = random() < 0.2;
    if (twice) put(frame + shape.length + Math.round(fps * 0.12));
    frame += Math.round(fps * (2 + random() * 4)) + (twice ? shape.length * 2 : 0);
  }
  return track;
}

/** A small deterministic random source (mulberry32), so that a job's video is the same each time. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The face of a render: the avatar's rig and its motion at each frame. */
export interface FaceFrames {
  rig: FaceRig;
  motions: FaceMotion[];
}

/** Frames over which a video settles into its rest pose at its end. */
const SETTLE_FRAMES = 8;

/**
 * The last frames ease into the rest pose (eyes open, mouth closed, head straight), so
 * that a looping player loops without a jump.
 */
export function settleAtEnd<T extends object>(frames: T[], rest: T): T[] {
  const start = Math.max(0, frames.length - SETTLE_FRAMES);
  return frames.map((frame, index) => {
    if (index < start) return frame;
    const t = (index - start + 1) / (frames.length - start);
    const share = t * t * (3 - 2 * t);
    const settled = { ...frame };
    for (const key of Object.keys(frame) as Array<keyof T>) {
      const [now, target] = [frame[key] as number, rest[key] as number];
      settled[key] = (now + (target - now) * share) as T[keyof T];
    }
    return settled;
  });
}
