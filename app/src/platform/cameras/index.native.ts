import type { CameraDescription, CameraList } from './types';

// The phones' camera module lists no devices (and has no availability check there): every phone
// the app runs on has a back and a front camera, in this order.
const PHONE_CAMERAS: CameraDescription[] = [
  { id: 'back', name: 'Back camera', facing: 'back' },
  { id: 'front', name: 'Front camera', facing: 'front' },
];

export function createCameraList(): CameraList {
  return {
    availableCameras: async () => PHONE_CAMERAS,
  };
}
