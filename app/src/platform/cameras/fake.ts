/*
 * Answers with the `cameras` held at the time of the call, or rejects while `failure` is set.
 */
import type { CameraDescription, CameraList } from './types';

export class FakeCameraList implements CameraList {
  constructor(
    public cameras: CameraDescription[] = [{ id: 'front', name: 'Front camera', facing: 'front' }],
    public failure?: Error,
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.failure) throw this.failure;
    return this.cameras;
  }
}
