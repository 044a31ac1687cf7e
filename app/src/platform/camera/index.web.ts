import { lazyImport } from '../lazy-import';
import { createLazyCamera } from './lazy-camera';
import type { Camera } from './types';

const loadBrowserCamera = lazyImport(
  async () => (await import('./browser-camera')).createBrowserCamera(),
  'The camera',
);

/** The browser's camera code is fetched when a camera is first opened. */
export function createCamera(): Camera {
  return createLazyCamera(loadBrowserCamera);
}
