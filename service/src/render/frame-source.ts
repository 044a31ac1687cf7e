import type { Writable } from 'node:stream';
import { ffmpeg } from '../media/ffmpeg.ts';
import type { FaceFrames } from './face-motion.ts';
import { BASE_ZOOM, clampPose, type MotionTrack } from './motion-track.ts';
import { meanColour, type YuvPicture } from './warp.ts';
import type { FrameWorkerChannel } from './frame-workers.ts';
import { KeptPerFile } from './kept-per-file.ts';

const FRAMES_IN_FLIGHT = 6;

/** Decoded pictures of the avatars used last (the default ones drive most jobs). */
const decodedPictures = new KeptPerFile<YuvPicture>(16);

/** The avatar picture in YUV at the size the animation draws from. */
export function loadPicture(path: string, outSize: number, signal: AbortSignal): Promise<YuvPicture> {
  return decodedPictures.get(path, String(outSize), () => decodePicture(path, outSize, signal));
}

async function decodePicture(path: string, outSize: number, signal: AbortSignal): Promise<YuvPicture> {
  const size = 2 * Math.round((outSize * BASE_ZOOM) / 2);
  const { stdout } = await ffmpeg(
    [
      '-i',
      path,
      '-frames:v',
      '1',
      '-vf',
      `scale=${size}:${size}:flags=lanczos,format=yuv420p`,
      '-f',
      'rawvideo',
      'pipe:1',
    ],
    { signal },
  );
  if (stdout.length !== size * size * 1.5)
    throw new Error(`The avatar picture ${path} did not decode to ${size}x${size}.`);
  // Shared memory: every render that draws this picture hands it to its worker without a copy.
  const data = new Uint8Array(new SharedArrayBuffer(stdout.length));
  data.set(stdout);
  return { data, size };
}

/** Global motion of analysis frames (packed one after another), estimated in the worker. */
export async function estimateInWorker(
  channel: FrameWorkerChannel,
  frames: Buffer,
  width: number,
  height: number,
  signal: AbortSignal,
): Promise<MotionTrack> {
  let track: MotionTrack = [];
  // The frames are handed over, not copied: a pipe's output buffer is not pooled.
  const handed = new Uint8Array(frames.buffer, frames.byteOffset, frames.length);
  const replied = channel.until((reply) => {
    if (reply.type !== 'track') return false;
    track = reply.track;
    return true;
  }, signal);
  const transfer = frames.byteOffset === 0 && frames.length === frames.buffer.byteLength;
  channel.send({ type: 'estimate', frames: handed, width, height }, transfer ? [frames.buffer as ArrayBuffer] : []);
  await replied;
  return track;
}

/**
 * Writes the frames of the picture moving along the track (raw YUV 4:2:0) into
 * `sink`, as the worker draws them, with its face moving too when `face` is given;
 * `onFrame` is told each frame number.
 */
export async function writeFrames(
  channel: FrameWorkerChannel,
  picture: YuvPicture,
  track: MotionTrack,
  face: FaceFrames | undefined,
  outSize: number,
  sink: Writable,
  onFrame: (frame: number) => void,
  signal: AbortSignal,
): Promise<void> {
  let requested = 0;
  let written = 0;
  const spare: ArrayBuffer[] = [];
  // Frames in flight are bounded: a new one is asked for when a written one is flushed,
  // and its buffer goes back to the worker for reuse.
  const request = () => {
    const wanted = Math.min(FRAMES_IN_FLIGHT - (requested - written), track.length - requested);
    if (wanted > 0) {
      requested += wanted;
      const buffers = spare.splice(0);
      channel.send({ type: 'frames', count: wanted, buffers }, buffers);
    }
  };
  const failed = new Promise<never>((_, reject) => sink.once('error', reject));
  let flushedAll: () => void = () => {};
  const flushed = new Promise<void>((resolve) => (flushedAll = resolve));
  const drawn = channel.until((reply) => {
    if (reply.type !== 'frame') return false;
    const last = reply.frame === track.length - 1;
    sink.write(reply.data, () => {
      written++;
      onFrame(reply.frame);
      if (written === track.length) flushedAll();
      else {
        spare.push(reply.data.buffer as ArrayBuffer);
        request();
      }
    });
    return last;
  }, signal);
  channel.send({
    type: 'draw',
    picture,
    outSize,
    baseScale: (outSize * BASE_ZOOM) / picture.size,
    poses: track.map((pose) => clampPose(pose, BASE_ZOOM)),
    fill: meanColour(picture),
    ...(face ? { face } : {}),
  });
  request();
  await Promise.race([Promise.all([drawn, flushed]), failed]);
  // The worker keeps its frame buffers for the next render instead of allocating new ones.
  channel.send({ type: 'frames', count: 0, buffers: spare }, spare);
}
