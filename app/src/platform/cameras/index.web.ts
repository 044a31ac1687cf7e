import type { CameraDescription, CameraFacing, CameraList } from './types';

function facingOf(label: string): CameraFacing {
  if (/front|user|face/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

async function readCameras(): Promise<CameraDescription[]> {
  const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
  return devices
    .filter((device) => device.kind === 'videoinput')
    .map((device, index): CameraDescription => {
      const name = device.label || `Camera ${index + 1}`;
      return { id: device.deviceId || String(index), name, facing: facingOf(device.label) };
    });
}

/**
 * The browser answers a list of devices from another process, which takes a while the first time:
 * the list is asked for when the app's platform is made, so that the answer comes while the app's
 * script still runs instead of holding back the first screen. Start-up takes that answer; a later
 * call (a retry) asks again.
 */
export function createCameraList(): CameraList {
  let firstAnswer: Promise<CameraDescription[]> | undefined = readCameras();
  // Handled by whoever takes it; a failure is not reported as unhandled before start-up does.
  firstAnswer.catch(() => undefined);
  return {
    availableCameras() {
      const answer = firstAnswer ?? readCameras();
      firstAnswer = undefined;
      return answer;
    },
  };
}
