import { createExpoImagePicker } from './expo-image-picker';
import type { ImagePicker } from './types';

export function createImagePicker(): ImagePicker {
  return createExpoImagePicker((asset) => asset.duration ?? undefined);
}
