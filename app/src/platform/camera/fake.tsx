/*
 * Imitates the camera in memory, so tests need no device. `FakeCamera` creates the controllers,
 * keeps them in lists for inspection, and holds the paths and failures that they read back at each
 * call. A test moves the state on by hand: `showPreview` stands for a view that has started, and
 * `reportRecording` for a camera that begins to record. As with a real controller, `initialize`
 * has to come before a picture or a recording.
 */
import { View } from 'react-native';

import type { CameraDescription } from '../cameras/types';
import type {
  CameraControllerOptions,
  CameraController,
  CameraPreviewProps,
  Camera,
  CapturedFile,
  VideoCameraController,
} from './types';

export class FakeCameraController implements CameraController {
  isInitialized = false;
  isPreviewReady = false;
  released = false;
  readonly pictures: CapturedFile[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
    protected readonly camera: FakeCamera,
  ) {}

  async initialize(): Promise<void> {
    // Read at each call, so a test can set the failure, see the initialise reject, then clear it
    // and try again on the same controller.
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
    // Only captures that succeed are listed; the checks above throw first.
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
    // Sets the flag without looking at `isInitialized` or `released`, so the test decides when
    // this makes sense.
    this.isPreviewReady = true;
    this.notify();
  }

  protected notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Controllers that open instantly and "take" the picture at `picturePath`. */
export class FakeCamera implements Camera {
  readonly controllers: FakeCameraController[] = [];
  initializeFailure?: Error;
  captureFailure?: Error;
  /** Where recordings land; see `FakeVideoCameraController` for how a test steers them. */
  videoPath = '/fake/camera/recording.mp4';
  readonly videoControllers: FakeVideoCameraController[] = [];

  constructor(public picturePath = '/fake/camera/picture.jpg') {}

  createController(description: CameraDescription, options: CameraControllerOptions): FakeCameraController {
    const controller = new FakeCameraController(description, options, this);
    this.controllers.push(controller);
    return controller;
  }

  createVideoController(description: CameraDescription, options: CameraControllerOptions): FakeVideoCameraController {
    const controller = new FakeVideoCameraController(description, options, this);
    // Video controllers go into both lists, so `openControllers` also reveals a recording camera
    // that was left open.
    this.controllers.push(controller);
    this.videoControllers.push(controller);
    return controller;
  }

  /** The controllers not yet released. */
  get openControllers(): FakeCameraController[] {
    return this.controllers.filter((controller) => !controller.released);
  }

  /**
   * A property that a test can replace with a preview of its own. This one never reports
   * readiness; `showPreview` does that.
   */
  Preview = function FakeCameraPreview({ style, testID }: CameraPreviewProps) {
    return <View style={style} testID={testID} />;
  };
}

/**
 * Records "instantly" into the camera's `videoPath`. With `holdStarts` set, a start request waits
 * until `reportRecording()`, as a slow camera would; `startFailure` / `stopFailure` make the
 * requests fail. Starts and stops are counted.
 */
export class FakeVideoCameraController extends FakeCameraController implements VideoCameraController {
  isRecordingVideo = false;
  holdStarts = false;
  startFailure?: Error;
  stopFailure?: Error;
  startRequests = 0;
  stopRequests = 0;
  /** Files of recordings thrown away by `release`. */
  readonly discarded: CapturedFile[] = [];
  private pendingStart?: () => void;
  private stopping = false;

  async startVideoRecording(): Promise<void> {
    // Counted before the checks, so refused and failing requests are included.
    this.startRequests += 1;
    if (this.released) throw new Error('The camera was released');
    if (!this.isInitialized) throw new Error('The camera is not initialised');
    if (this.isRecordingVideo || this.pendingStart) throw new Error('A recording is already running');
    if (this.startFailure) throw this.startFailure;
    if (!this.holdStarts) return this.beginRecording();
    await new Promise<void>((resolve) => {
      // Keeps the resolver for `reportRecording`. Until then `isRecordingVideo` stays false, but a
      // second start is already refused because `pendingStart` is set.
      this.pendingStart = resolve;
    });
  }

  /** Lets a held start request go through: the camera now reports that it records. */
  reportRecording(): void {
    const resolve = this.pendingStart;
    if (!resolve) throw new Error('No start request is waiting');
    this.pendingStart = undefined;
    // Runs before `resolve`, so code awaiting the start finds `isRecordingVideo` true and the
    // listeners already notified.
    this.beginRecording();
    resolve();
  }

  async stopVideoRecording(): Promise<CapturedFile> {
    this.stopRequests += 1;
    if (!this.isRecordingVideo) throw new Error('No recording is running');
    if (this.stopping) throw new Error('The recording is already being stopped');
    this.stopping = true;
    // Gives way once while `stopping` is set, so that a second stop made in the same turn is
    // refused as a double stop.
    await Promise.resolve();
    this.stopping = false;
    this.isRecordingVideo = false;
    this.notify();
    // Thrown after the state is reset: even a stop that fails ends the recording, and a new one
    // can be started.
    if (this.stopFailure) throw this.stopFailure;
    return { path: this.camera.videoPath };
  }

  override release(): void {
    // Checked before the flag is cleared, so a recording is listed once even if `release` is
    // called twice.
    if (this.isRecordingVideo) this.discarded.push({ path: this.camera.videoPath });
    this.isRecordingVideo = false;
    this.pendingStart = undefined;
    super.release();
  }

  private beginRecording(): void {
    this.isRecordingVideo = true;
    this.notify();
  }
}
