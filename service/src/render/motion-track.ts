/**
 * Where the avatar is at one video frame, relative to its rest pose:
 * dx, dy shift as a fraction of the frame size, angle in radians (clockwise),
 * zoom as a scale factor.
 */
export interface Pose {
  dx: number;
  dy: number;
  angle: number;
  zoom: number;
}

export const TRACK_FPS = 25;

/** One pose per output frame at TRACK_FPS. */
export type MotionTrack = Pose[];

const LIMITS = { angle: 0.3, minZoom: 0.85, maxZoom: 1.25 };

/** Keeps poses inside what the avatar picture can show without running off its edges. */
export function clampPose(pose: Pose, baseZoom: number): Pose {
  const zoom = clamp(pose.zoom, LIMITS.minZoom, LIMITS.maxZoom);
  const maxShift = (baseZoom * zoom - 1) / 2;
  return {
    zoom,
    angle: clamp(pose.angle, -LIMITS.angle, LIMITS.angle),
    dx: clamp(pose.dx, -maxShift, maxShift),
    dy: clamp(pose.dy, -maxShift, maxShift),
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
