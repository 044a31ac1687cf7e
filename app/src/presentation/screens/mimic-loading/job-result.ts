import { VideoBox } from '@/domain/hive-model/video-box';
import type { PullResponse } from '@/domain/model/pull-response';

/** The library record of a finished job; undefined when the reply names no video or no preview. */
export function videoBoxOfReply(reply: PullResponse): VideoBox | undefined {
  const [downloadUrl] = reply.downloadUrl;
  const [gifUrl] = reply.gifUrl;
  if (!downloadUrl || !gifUrl) return undefined;
  return new VideoBox(downloadUrl, reply.driverType, gifUrl, reply.id);
}
