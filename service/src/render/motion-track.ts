/** The avatar is drawn this much larger than the frame, so that it can shift, turn and zoom out. */
export const BASE_ZOOM = 1.3;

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

/**
 * Keeps poses inside what the avatar picture can show without running off its edges: a
 * turn zooms in just enough that the frame's corners stay on the picture, and the shift
 * is held to what is left.
 */
export function clampPose(pose: Pose, baseZoom: number): Pose {
  const angle = clamp(pose.angle, -LIMITS.angle, LIMITS.angle);
  // How far the frame's corners reach, in half frames along the picture's own axes, once turned.
  // (With a little to spare for the sampling at the picture's last pixels.)
  const reach = (Math.abs(Math.cos(angle)) + Math.abs(Math.sin(angle))) * 1.02;
  const zoom = clamp(pose.zoom, Math.max(LIMITS.minZoom, reach / baseZoom), LIMITS.maxZoom);
  const maxShift = Math.max(0, (baseZoom * zoom - reach) / (2 * reach));
  return {
    zoom,
    angle,
    dx: clamp(pose.dx, -maxShift, maxShift),
    dy: clamp(pose.dy, -maxShift, maxShift),
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
