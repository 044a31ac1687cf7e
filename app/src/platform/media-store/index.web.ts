import { saveAsBrowserDownload } from '../files/browser-files';
import type { MediaStore } from './types';

/** A browser has no gallery: the file goes to its downloads. */
export function createMediaStore(): MediaStore {
  return {
    async addItem(path, name) {
      saveAsBrowserDownload(path, name);
    },
  };
}
