import { lazyImport } from '../lazy-import';
import type { ImagePicker } from './types';

const loadGallery = lazyImport(() => import('./expo-image-picker'), 'The gallery');

/** The gallery's code is fetched at the first pick. A browser reports a video's length in seconds. */
export function createImagePicker(): ImagePicker {
  const picker = async () =>
    (await loadGallery()).createExpoImagePicker((asset) => (asset.duration ? asset.duration * 1000 : undefined));
  return {
    pickImage: async () => (await picker()).pickImage(),
    pickVideo: async () => (await picker()).pickVideo(),
  };
}
