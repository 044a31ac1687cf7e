import { View } from 'react-native';

import type { CameraDescription } from '../cameras/types';
import type { CameraControllerOptions, CameraController, CameraPreviewProps, Camera, CapturedFile } from './types';

export class FakeCameraController implements CameraController {
  isInitialized = false;
  isPreviewReady = false;
  released = false;
  readonly pictures: CapturedFile[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
    private readonly camera: FakeCamera,
  ) {}

  async initialize(): Promise<void> {
    if (this.camera.initializeFailure) throw this.camera.initializeFailure;
    if (this.released) throw new Error('The camera was released');
    this.isInitialized = true;
    this.notify();
  }

  async takePicture(): Promise<CapturedFile> {
    if (this.released) throw new Error('The camera was released');
    if (!this.isInitialized) throw new Error('The camera is not initialised');
    if (this.camera.captureFailure) throw this.camera.captureFailure;
    const picture = { path: this.camera.picturePath };
    this.pictures.push(picture);
    return picture;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.released = true;
    this.isInitialized = false;
    this.isPreviewReady = false;
    this.notify();
  }

  /** Makes the preview report pictures, as a mounted camera view would. */
  showPreview(): void {
    this.isPreviewReady = true;
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Controllers that open instantly and "take" the picture at `picturePath`. */
export class FakeCamera implements Camera {
  readonly controllers: FakeCameraController[] = [];
  initializeFailure?: Error;
  captureFailure?: Error;

  constructor(public picturePath = '/fake/camera/picture.jpg') {}

  createController(description: CameraDescription, options: CameraControllerOptions): FakeCameraController {
    const controller = new FakeCameraController(description, options, this);
    this.controllers.push(controller);
    return controller;
  }

  /** The controllers not yet released. */
  get openControllers(): FakeCameraController[] {
    return this.controllers.filter((controller) => !controller.released);
  }

  Preview = function FakeCameraPreview({ style, testID }: CameraPreviewProps) {
    return <View style={style} testID={testID} />;
  };
}
