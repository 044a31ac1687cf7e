import type { CameraDescription, CameraFacing, CameraList } from './types';

function facingOf(label: string): CameraFacing {
  if (/front|user|face/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

export function createCameraList(): CameraList {
  return {
    async availableCameras() {
      const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
      return devices
        .filter((device) => device.kind === 'videoinput')
        .map((device, index): CameraDescription => {
          const name = device.label || `Camera ${index + 1}`;
          return { id: device.deviceId || String(index), name, facing: facingOf(device.label) };
        });
    },
  };
}
