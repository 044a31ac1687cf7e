import type { CameraDescription } from './types';

let availableCameras: readonly CameraDescription[] | undefined;

/** The device's cameras, read once at start-up before any screen is built. */
export function cameras(): readonly CameraDescription[] {
  if (!availableCameras) throw new Error('The camera list was read before start-up finished');
  return availableCameras;
}

export function setCameras(list: readonly CameraDescription[]): void {
  availableCameras = list;
}
