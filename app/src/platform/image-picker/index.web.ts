import { chooseBrowserFile } from '../files/browser-file-dialog';
import { keepBrowserFile } from '../files/browser-files';
import type { ImagePicker, PickedMedia } from './types';

/**
 * The browser's own file dialog, limited to pictures or to videos. It opens within the tap that
 * asked for it, which a browser requires of a file dialog.
 */
export function createImagePicker(): ImagePicker {
  async function pick(kind: 'image' | 'video', fallbackType: string): Promise<PickedMedia | null> {
    const file = await chooseBrowserFile(`${kind}/*`);
    if (!file) return null;
    const path = keepBrowserFile(file, file.name);
    const durationMs = kind === 'video' ? await videoDurationMs(path) : undefined;
    return { path, name: file.name, mimeType: file.type || fallbackType, durationMs };
  }
  return {
    pickImage: () => pick('image', 'image/jpeg'),
    pickVideo: () => pick('video', 'video/mp4'),
  };
}

/** The length a video's header gives, or undefined when the browser cannot read it. */
function videoDurationMs(path: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const finish = (durationMs: number | undefined) => {
      video.removeAttribute('src');
      resolve(durationMs);
    };
    video.preload = 'metadata';
    video.addEventListener(
      'loadedmetadata',
      () => finish(Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : undefined),
      { once: true },
    );
    video.addEventListener('error', () => finish(undefined), { once: true });
    video.src = path;
  });
}
