import { settings } from '@/config/settings';
import type { VideoBox } from '@/domain/hive-model/video-box';

/** The public page of a result, which anyone with the link can open. */
export function publicLink(videoBox: VideoBox): string {
  return `${settings.shareLinkBaseUrl}/mouvra/${videoBox.id ?? ''}`;
}
