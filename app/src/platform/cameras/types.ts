export type CameraFacing = 'front' | 'back' | 'external';

export interface CameraDescription {
  id: string;
  name: string;
  facing: CameraFacing;
}

export interface CameraList {
  /** The device's cameras; an empty list on a device without any. */
  availableCameras(): Promise<CameraDescription[]>;
}
