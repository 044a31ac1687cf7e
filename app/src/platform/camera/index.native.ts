import { type CameraPlatform, createExpoCamera } from './expo-camera';
import { ExpoVideoCameraController } from './expo-video-camera';
import type { Camera } from './types';

/**
 * The phones write pictures and recordings to the app's cache and give their file URIs. Their
 * camera module cannot tell whether a camera exists; the start-up list holds the phones' two cameras.
 */
export function createCamera(): Camera {
  const platform: CameraPlatform = { picturePath: async (uri) => uri, hasCamera: async () => true };
  return {
    ...createExpoCamera(platform),
    createVideoController: (description, options) => new ExpoVideoCameraController(description, options, platform),
  };
}
