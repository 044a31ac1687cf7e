/*
 * Puts off loading a camera's code until a controller is first initialised. Controllers are made
 * at once and hold just their arguments; `initialize` awaits the loader, opens the real controller
 * and keeps it with its camera in `opened`. From then on flags, calls and change notices pass
 * through to that controller. The preview watches `opened` through the same listeners and swaps
 * its empty box for the loaded camera's preview.
 */
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { CameraDescription } from '../cameras/types';
import type {
  Camera,
  CameraController,
  CameraControllerOptions,
  CameraPreviewProps,
  CapturedFile,
  RecordedVideo,
  VideoCameraController,
} from './types';

type AnyController = CameraController | VideoCameraController;

/**
 * A controller whose camera is loaded by its first `initialize`; from then on it hands every
 * call to the loaded camera's own controller.
 */
class LazyController<C extends AnyController> {
  /**
   * Replaced as a whole and never altered in place, so the preview can compare it by identity.
   */
  opened?: { camera: Camera; controller: C };
  private released = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
    private readonly load: () => Promise<Camera>,
    private readonly open: (camera: Camera) => C,
  ) {}

  get isInitialized(): boolean {
    return this.opened?.controller.isInitialized ?? false;
  }

  get isPreviewReady(): boolean {
    return this.opened?.controller.isPreviewReady ?? false;
  }

  async initialize(): Promise<void> {
    this.assertOpen();
    const camera = await this.load();
    // `release` may have come while the code was loading, when there was no controller to close;
    // without this second check a camera would be opened that nobody closes.
    this.assertOpen();
    // Overlapping `initialize` calls can both wait for the load; the later one finds `opened` set
    // and shares its controller.
    if (!this.opened) {
      const controller = this.open(camera);
      // Subscribed before the controller initialises, so the changes that causes reach the
      // listeners. Setting `opened` notifies nobody by itself.
      controller.addListener(this.notify);
      this.opened = { camera, controller };
    }
    await this.opened.controller.initialize();
  }

  /**
   * An arrow field keeps `this` bound and its identity fixed; a new function on each render would
   * make `useSyncExternalStore` subscribe again.
   */
  readonly addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  release(): void {
    if (this.released) return;
    this.released = true;
    this.opened?.controller.release();
  }

  /** The loaded camera's controller; throws before `initialize` has loaded it. */
  protected get inner(): C {
    this.assertOpen();
    if (!this.opened) throw new Error('The camera is not initialised');
    return this.opened.controller;
  }

  private assertOpen(): void {
    if (this.released) throw new Error('The camera was released');
  }

  private readonly notify = (): void => {
    for (const listener of this.listeners) listener();
  };
}

class LazyCameraController extends LazyController<CameraController> implements CameraController {
  /**
   * Being `async` turns a throw from `inner` into a rejection, as callers of a promise method
   * expect.
   */
  async takePicture(): Promise<CapturedFile> {
    return this.inner.takePicture();
  }
}

class LazyVideoCameraController extends LazyController<VideoCameraController> implements VideoCameraController {
  get isRecordingVideo(): boolean {
    return this.opened?.controller.isRecordingVideo ?? false;
  }

  async startVideoRecording(): Promise<void> {
    return this.inner.startVideoRecording();
  }

  async stopVideoRecording(): Promise<RecordedVideo> {
    return this.inner.stopVideoRecording();
  }
}

/** The loaded camera's preview, once the controller has loaded it; an empty box until then. */
function LazyCameraPreview({ controller, style, testID }: CameraPreviewProps) {
  if (!(controller instanceof LazyController)) throw new Error('This preview shows only controllers of its own camera');
  const lazy: LazyController<AnyController> = controller;
  const opened = useSyncExternalStore(lazy.addListener, () => lazy.opened);
  if (!opened) return <View style={style} testID={testID} />;
  const { Preview } = opened.camera;
  return <Preview controller={opened.controller} style={style} testID={testID} />;
}

/**
 * A camera whose code `load` fetches when a controller is first initialised; a failed fetch
 * fails that `initialize`, and the next one fetches again.
 */
export function createLazyCamera(load: () => Promise<Camera>): Camera {
  return {
    createController: (description, options) =>
      new LazyCameraController(description, options, load, (camera) => camera.createController(description, options)),
    createVideoController: (description, options) =>
      new LazyVideoCameraController(description, options, load, (camera) =>
        camera.createVideoController(description, options),
      ),
    Preview: LazyCameraPreview,
  };
}
