import { VideoBox } from '@/domain/hive-model/video-box';
import type { PullResponse } from '@/domain/model/pull-response';

/** The library record of a finished job; undefined when the reply names no video or no preview. */
export function videoBoxOfReply(reply: PullResponse): VideoBox | undefined {
  const [downloadUrl] = reply.downloadUrl;
  const [gifUrl] = reply.gifUrl;
  if (!downloadUrl || !gifUrl) return undefined;
  return new VideoBox(downloadUrl, reply.driverType, gifUrl, reply.id);
}

/** How far the service says the job has got. */
export interface GenerationProgress {
  /** From 0 to 1. */
  fraction: number;
  secondsLeft?: number;
}

export function generationProgressOf(reply: PullResponse): GenerationProgress | undefined {
  if (reply.progress === undefined) return undefined;
  const fraction = Math.min(1, Math.max(0, reply.progress));
  return reply.etaSeconds === undefined ? { fraction } : { fraction, secondsLeft: Math.max(0, reply.etaSeconds) };
}

/** "About 40 seconds left", "About 2 minutes left"; "Almost done" at the end. */
export function timeLeftText(secondsLeft: number): string {
  const seconds = Math.ceil(secondsLeft);
  if (seconds <= 0) return 'Almost done';
  if (seconds < 60) return `About ${seconds} ${seconds === 1 ? 'second' : 'seconds'} left`;
  const minutes = Math.ceil(seconds / 60);
  return `About ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} left`;
}
