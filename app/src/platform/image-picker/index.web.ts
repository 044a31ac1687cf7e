import { createExpoImagePicker } from './expo-image-picker';
import type { ImagePicker } from './types';

/** A browser reports a video's length in seconds. */
export function createImagePicker(): ImagePicker {
  return createExpoImagePicker((asset) => (asset.duration ? asset.duration * 1000 : undefined));
}
