import type { Animation, PreparedAnimation } from './animation.ts';
import { prepareMotionDriver, prepareSpeechDriver } from './driving-source.ts';
import { estimateInWorker } from './frame-source.ts';
import type { FrameWorkerChannel } from './frame-workers.ts';
import type { RenderRequest } from './renderer.ts';

/**
 * The whole picture follows the driving source: a video's global motion (shift, turn,
 * zoom, estimated from its frames), or the loudness of speech.
 */
export class WholePictureAnimation implements Animation {
  prepare(channel: FrameWorkerChannel, request: RenderRequest, signal: AbortSignal): Promise<PreparedAnimation> {
    const estimate = (frames: Buffer, width: number, height: number) =>
      estimateInWorker(channel, frames, width, height, signal);
    return request.source.kind === 'video'
      ? prepareMotionDriver(request.source.path, request.workDir, estimate, signal)
      : prepareSpeechDriver(request.source.path, request.workDir, signal);
  }
}
