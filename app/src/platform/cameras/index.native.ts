import { CameraView } from 'expo-camera';

import type { CameraDescription, CameraList } from './types';

const PHONE_CAMERAS: CameraDescription[] = [
  { id: 'back', name: 'Back camera', facing: 'back' },
  { id: 'front', name: 'Front camera', facing: 'front' },
];

export function createCameraList(): CameraList {
  return {
    async availableCameras() {
      return (await CameraView.isAvailableAsync()) ? PHONE_CAMERAS : [];
    },
  };
}
