import { createExpoCamera } from './expo-camera';
import type { Camera } from './types';

/** The phones write pictures to the app's cache and give their file URI. */
export function createCamera(): Camera {
  return createExpoCamera(async (uri) => uri);
}
