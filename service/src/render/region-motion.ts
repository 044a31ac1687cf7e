import type { FaceBox } from '../face/mesh-crop.ts';
import { estimateMotion } from './motion-estimation.ts';
import type { Pose } from './motion-track.ts';

/** A region is sampled to a square this many pixels wide before its motion is estimated. */
const REGION_SIZE = 32;

/**
 * How a square region of grey frames (`size` square) moves from the first of them to
 * each one: its shift in the frames' pixels, its turn and its zoom about its middle. The
 * alignment matches brightness, so each frame is first brought to the first one's light:
 * a light that dims or flares does not pass for a movement.
 */
export function regionMotion(frames: Uint8Array[], size: number, region: FaceBox): Pose[] {
  const light = frameLight(frames[0]!, size);
  const crops = frames.map((frame) => sampleRegion(frame, size, region, light / Math.max(1, frameLight(frame, size))));
  return estimateMotion(crops, REGION_SIZE, REGION_SIZE).map((pose) => ({
    ...pose,
    dx: pose.dx * region.side,
    dy: pose.dy * region.side,
  }));
}

/** The mean brightness of a grey frame (`size` square), from every fourth pixel of every fourth row. */
export function frameLight(frame: Uint8Array, size: number): number {
  let [sum, count] = [0, 0];
  for (let y = 0; y < size; y += 4) for (let x = y * size, end = x + size; x < end; x += 4, count++) sum += frame[x]!;
  return sum / count;
}

/** The region at REGION_SIZE, sampled bilinearly and times `gain`; outside the frame its edge is repeated. */
function sampleRegion(frame: Uint8Array, size: number, region: FaceBox, gain: number): Uint8Array {
  const out = new Uint8Array(REGION_SIZE * REGION_SIZE);
  const step = region.side / REGION_SIZE;
  const [left, top] = [region.x - region.side / 2, region.y - region.side / 2];
  for (let i = 0; i < REGION_SIZE; i++)
    for (let j = 0; j < REGION_SIZE; j++) {
      const value = greyAt(frame, size, left + (j + 0.5) * step - 0.5, top + (i + 0.5) * step - 0.5);
      out[i * REGION_SIZE + j] = Math.min(255, Math.round(value * gain));
    }
  return out;
}

/** A grey frame's (`size` square) value at (x, y), pixel centres at integers, bilinearly; outside the frame its edge is repeated. */
export function greyAt(frame: Uint8Array, size: number, x: number, y: number): number {
  const [cx, cy] = [Math.max(0, Math.min(size - 1, x)), Math.max(0, Math.min(size - 1, y))];
  const [x0, y0] = [Math.min(size - 2, Math.floor(cx)), Math.min(size - 2, Math.floor(cy))];
  const [fx, fy] = [cx - x0, cy - y0];
  const at = y0 * size + x0;
  const upper = frame[at]! + (frame[at + 1]! - frame[at]!) * fx;
  const lower = frame[at + size]! + (frame[at + size + 1]! - frame[at + size]!) * fx;
  return upper + (lower - upper) * fy;
}
