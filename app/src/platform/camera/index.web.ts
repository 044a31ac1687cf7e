import { CameraView } from 'expo-camera';

import { createExpoCamera } from './expo-camera';
import type { Camera } from './types';

/** A browser gives the picture as a data: URL; a blob: URL is the same picture at a short path. */
export function createCamera(): Camera {
  return createExpoCamera({
    picturePath: async (uri) => {
      const response = await fetch(uri);
      return URL.createObjectURL(await response.blob());
    },
    hasCamera: () => CameraView.isAvailableAsync(),
  });
}
