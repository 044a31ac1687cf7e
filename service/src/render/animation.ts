import type { PreparedDriver } from './driving-source.ts';
import type { FaceFrames } from './face-motion.ts';
import type { FrameWorkerChannel } from './frame-workers.ts';
import type { RenderRequest } from './renderer.ts';

/** The driver's motion and sound, and the face's own motion when the face moves too. */
export interface PreparedAnimation extends PreparedDriver {
  face?: FaceFrames;
}

/** Turns a render's driving source into motion, frame by frame. */
export interface Animation {
  prepare(channel: FrameWorkerChannel, request: RenderRequest, signal: AbortSignal): Promise<PreparedAnimation>;
}
