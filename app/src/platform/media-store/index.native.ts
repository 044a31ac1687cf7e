import { Asset } from 'expo-media-library';

import type { MediaStore } from './types';

function fileUri(path: string): string {
  return path.includes('://') ? path : `file://${path}`;
}

/** The gallery takes the file under its own name, which the downloader already made `name`. */
export function createMediaStore(): MediaStore {
  return {
    async addItem(path) {
      await Asset.create(fileUri(path));
    },
  };
}
