// Runs in a worker thread: the number crunching of a render (motion estimation and
// drawing the frames), so that the event loop stays free for requests.
import { parentPort } from 'node:worker_threads';
import { FacePuppet } from './face-frame.ts';
import type { FaceFrames } from './face-motion.ts';
import { estimateMotion } from './motion-estimation.ts';
import type { MotionTrack, Pose } from './motion-track.ts';
import { warpFrame, type Yuv, type YuvPicture } from './warp.ts';

export type FrameWorkerRequest =
  | { type: 'estimate'; frames: Uint8Array; width: number; height: number }
  | {
      type: 'draw';
      picture: YuvPicture;
      outSize: number;
      baseScale: number;
      poses: Pose[];
      fill: Yuv;
      /** When given, the face itself moves too. */
      face?: FaceFrames;
    }
  /** Asks for `count` more frames; `buffers` are frame buffers handed back for reuse. */
  | { type: 'frames'; count: number; buffers: ArrayBuffer[] };

export type FrameWorkerReply =
  { type: 'track'; track: MotionTrack } | { type: 'frame'; frame: number; data: Uint8Array };

/** Motion is estimated on every other frame and filled in between: a clip's motion is smooth at that pace. */
const ESTIMATE_STRIDE = 2;

let drawing: Extract<FrameWorkerRequest, { type: 'draw' }> | undefined;
let puppet: FacePuppet | undefined;
let next = 0;
/**
 * Frame buffers by size, kept from render to render: allocating and freeing buffers of
 * a megabyte or more for every render leaves the allocator's memory fragmented and growing.
 */
const spareBuffers = new Map<number, ArrayBuffer[]>();
const SPARES_KEPT = 8;

parentPort!.on('message', (request: FrameWorkerRequest) => {
  if (request.type === 'estimate') {
    const frameBytes = request.width * request.height;
    const frames: Uint8Array[] = [];
    for (let offset = 0; offset + frameBytes <= request.frames.length; offset += frameBytes) {
      frames.push(request.frames.subarray(offset, offset + frameBytes));
    }
    reply({ type: 'track', track: estimateMotion(frames, request.width, request.height, ESTIMATE_STRIDE) });
  } else if (request.type === 'draw') {
    drawing = request;
    puppet = request.face ? new FacePuppet(request.face.rig, request.picture) : undefined;
    next = 0;
  } else {
    for (const buffer of request.buffers) {
      const kept = spareBuffers.get(buffer.byteLength) ?? [];
      if (kept.length < SPARES_KEPT) kept.push(buffer);
      spareBuffers.set(buffer.byteLength, kept);
    }
    if (!drawing) return;
    const { picture, outSize, baseScale, poses, fill, face } = drawing;
    const frameBytes = outSize * outSize * 1.5;
    for (let sent = 0; sent < request.count && next < poses.length; sent++, next++) {
      const spare = spareBuffers.get(frameBytes)?.pop();
      const data = spare ? new Uint8Array(spare) : new Uint8Array(frameBytes);
      if (puppet && face) puppet.draw(poses[next]!, face.motions[next]!, baseScale, outSize, fill, data);
      else warpFrame(picture, outSize, baseScale, poses[next]!, fill, data);
      reply({ type: 'frame', frame: next, data }, [data.buffer]);
    }
  }
});

function reply(message: FrameWorkerReply, transfer: ArrayBuffer[] = []): void {
  parentPort!.postMessage(message, transfer);
}
