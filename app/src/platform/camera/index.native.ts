import { createExpoCamera } from './expo-camera';
import type { Camera } from './types';

/**
 * The phones write pictures to the app's cache and give their file URI. Their camera module
 * cannot tell whether a camera exists; the start-up list holds the phones' two cameras.
 */
export function createCamera(): Camera {
  return createExpoCamera({ picturePath: async (uri) => uri, hasCamera: async () => true });
}
