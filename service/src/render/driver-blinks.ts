import { EYES } from '../face/mesh-topology.ts';
import type { Pose } from './motion-track.ts';
import { greyAt } from './region-motion.ts';

/** An eye in a grey frame: its middle, the distance between its corners, and the angle of the line through them. */
export interface EyePlace {
  x: number;
  y: number;
  width: number;
  angle: number;
}

/** The two eyes of a mesh (left, right as seen), its points scaled by `scale` into the grey frames' pixels. */
export function eyePlaces(points: ArrayLike<number>, scale: number): [EyePlace, EyePlace] {
  const at = (index: number) => [points[index * 3]! * scale, points[index * 3 + 1]! * scale] as const;
  return EYES.map((eye) => {
    const [inner, outer] = [at(eye.upper[0]), at(eye.upper.at(-1)!)];
    // The middle of the opening: of the lids' points between the corners.
    const lids = [...eye.upper.slice(1, -1), ...eye.lower.slice(1, -1)].map(at);
    const [dx, dy] = [outer[0] - inner[0], outer[1] - inner[1]];
    return {
      x: mean(lids.map(([x]) => x)),
      y: mean(lids.map(([, y]) => y)),
      width: Math.hypot(dx, dy),
      angle: Math.atan2(dy, dx),
    };
  }) as [EyePlace, EyePlace];
}

/** Where an eye of a tracked frame is in a later frame, its face's region (about `origin`) having moved by `pose`. */
export function movedEye(eye: EyePlace, origin: readonly [number, number], pose: Pose): EyePlace {
  const [x, y] = [eye.x - origin[0], eye.y - origin[1]];
  const [cos, sin] = [Math.cos(pose.angle), Math.sin(pose.angle)];
  return {
    x: origin[0] + pose.dx + pose.zoom * (cos * x - sin * y),
    y: origin[1] + pose.dy + pose.zoom * (sin * x + cos * y),
    width: eye.width * pose.zoom,
    angle: eye.angle + pose.angle,
  };
}

/**
 * An eye is looked at on a grid of cells a tenth of its width apart: across the middle of
 * its width (COLUMNS), over its opening (OPENING_ROWS, in cells below its middle) and over
 * the skin just below it (SKIN_ROWS), the measure of the light on it.
 */
const CELL = 0.1;
const COLUMNS = [-3.5, -2.5, -1.5, -0.5, 0.5, 1.5, 2.5, 3.5];
const OPENING_ROWS = [-1.5, -0.5, 0.5, 1.5];
const SKIN_ROWS = [2.5, 3.5, 4.5];

/** What an eye's opening looks like in one frame, against the light on the skin below it. */
export interface EyeLook {
  /**
   * How much the opening varies along its rows: the dark iris between the white of the
   * eye, and the corners. A closing lid covers it with skin, and its lash line runs along
   * the rows: the rows turn even.
   */
  detail: number;
  /**
   * How much darker than the skin the opening is: the iris, the lashes, and the lash line
   * and the lid's shade that stay when it closes. What covers the eye in front of it (a
   * hand) leaves none.
   */
  darkness: number;
}

export function eyeLook(frame: Uint8Array, size: number, eye: EyePlace): EyeLook {
  const step = eye.width * CELL;
  const [ux, uy] = [Math.cos(eye.angle) * step, Math.sin(eye.angle) * step];
  const row = (v: number) => COLUMNS.map((u) => greyAt(frame, size, eye.x + u * ux - v * uy, eye.y + u * uy + v * ux));
  const skin = mean(SKIN_ROWS.flatMap(row));
  if (skin < 1) return { detail: Number.NaN, darkness: Number.NaN };
  const rows = OPENING_ROWS.map(row);
  const variation = rows.map((cells) => {
    const level = mean(cells);
    return mean(cells.map((value) => Math.abs(value - level)));
  });
  return {
    detail: mean(variation) / skin,
    darkness: mean(rows.flat().map((value) => Math.max(0, skin - value))) / skin,
  };
}

/**
 * Each measure of an eye is judged against its middle (median) over the frames within
 * REFERENCE_FRAMES of it, which a blink (at most about 6 frames) does not move, and
 * that at least REFERENCE_SEEN of them give: it follows a head that turns and light that
 * changes.
 */
const REFERENCE_FRAMES = 12;
const REFERENCE_SEEN = 12;
/**
 * How far these shares stray from their middle varies from driver to driver (the eyes'
 * size in the frames, their contrast, how much the head moves). Below OPEN_SPREADS of
 * their usual spread under their middle the eyes start to close; a driver blinks when its
 * deepest such dip goes CLOSED_SPREADS spreads under it, and lower than CLOSED_SHARE too,
 * and its deepest dip counts as the eyes closed (most blinks close them fully; how deep
 * that is depends on the eyes' contrast).
 */
const OPEN_SPREADS = 4;
const CLOSED_SPREADS = 10;
const CLOSED_SHARE = 0.85;
/**
 * A closed lid keeps its lash line and its shade, most of the open eye's darkness; what
 * covers an eye in front of it (a hand passing) takes it away. A dip during which, or next
 * to which, an eye keeps less than this share of its darkness is no blink.
 */
const COVERED_SHARE = 0.5;
/** A dip is a blink when it closes the eyes at least to BLINK_PEAK and opens them again within BLINK_FRAMES. */
const BLINK_PEAK = 0.5;
const BLINK_FRAMES = 12;

/** How far the eyes close at each frame (0 to 1), from how each eye looks at each frame (unset or NaN where it was not seen). */
export function seenBlinks(looks: [EyeLook[], EyeLook[]]): number[] {
  const frames = Math.max(looks[0].length, looks[1].length);
  const series = (measure: keyof EyeLook) => looks.map((eye) => eye.map((look) => look[measure]));
  const [details, darknesses] = [series('detail'), series('darkness')];
  // A blink closes both eyes: the one that closes less tells how far, and either one covered
  // tells that it is no blink.
  const shares = Array.from({ length: frames }, (_, frame) =>
    Math.max(...details.map((eye) => shareOfUsual(eye, frame))),
  );
  const darkness = Array.from({ length: frames }, (_, frame) =>
    Math.min(...darknesses.map((eye) => shareOfUsual(eye, frame))),
  );
  const blinks = new Array<number>(frames).fill(0);
  const seen = shares.filter(Number.isFinite);
  if (seen.length < REFERENCE_SEEN) return blinks;
  const middle = median(seen);
  const spread = median(seen.map((share) => Math.abs(share - middle)));
  const open = middle - OPEN_SPREADS * spread;
  const covered = ({ start, length }: Run) =>
    darkness.slice(Math.max(0, start - 1), start + length + 1).some((share) => share < COVERED_SHARE);
  const dips = runsBelow(shares, open).filter((run) => run.length <= BLINK_FRAMES && !covered(run));
  const deepest = Math.min(...dips.map(({ start, length }) => Math.min(...shares.slice(start, start + length))));
  if (!(deepest <= Math.min(CLOSED_SHARE, middle - CLOSED_SPREADS * spread))) return blinks;
  for (const { start, length } of dips) {
    const closing = shares.slice(start, start + length).map((share) => Math.min(1, (open - share) / (open - deepest)));
    if (Math.max(...closing) >= BLINK_PEAK) blinks.splice(start, length, ...closing);
  }
  return blinks;
}

/** A measure of an eye at a frame as a share of its middle around it; NaN where it is not known. */
function shareOfUsual(series: number[], frame: number): number {
  const now = series[frame];
  if (now === undefined || Number.isNaN(now)) return Number.NaN;
  const around: number[] = [];
  for (let other = frame - REFERENCE_FRAMES; other <= frame + REFERENCE_FRAMES; other++) {
    const value = series[other];
    if (value !== undefined && !Number.isNaN(value)) around.push(value);
  }
  return around.length < REFERENCE_SEEN ? Number.NaN : now / median(around);
}

interface Run {
  start: number;
  length: number;
}

/** The runs of frames whose value is below `level`. */
function runsBelow(values: number[], level: number): Run[] {
  const runs: Run[] = [];
  for (let start = 0; start < values.length; start++) {
    if (!(values[start]! < level)) continue;
    let end = start;
    while (end < values.length && values[end]! < level) end++;
    runs.push({ start, length: end - start });
    start = end;
  }
  return runs;
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

/** The blinks seen in every frame added to the motions' lids, which keep what the tracked frames' mesh saw. */
export function addSeenBlinks<T extends { blinkLeft: number; blinkRight: number }>(
  motions: T[],
  looks: [EyeLook[], EyeLook[]],
): T[] {
  const blinks = seenBlinks(looks);
  return motions.map((motion, frame) => ({
    ...motion,
    blinkLeft: Math.max(motion.blinkLeft, blinks[frame] ?? 0),
    blinkRight: Math.max(motion.blinkRight, blinks[frame] ?? 0),
  }));
}

function mean(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}
