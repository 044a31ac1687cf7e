/*
 * Takes pictures through an expo-camera view that must be mounted on screen. The controller holds
 * the state, while the preview lends it the view through `attach` and reports through
 * `markPreviewReady` and `markPreviewFailed`. `initialize` only checks that a camera exists; a
 * capture therefore waits for the preview itself, for up to 5 seconds. Release is final:
 * `assertOpen` then refuses a new initialise or capture.
 */
import { CameraView } from 'expo-camera';
import { useCallback } from 'react';

import type { CameraDescription } from '../cameras/types';
import type { Camera, CameraController, CameraControllerOptions, CameraPreviewProps, CapturedFile } from './types';

/** How long a capture waits for the preview to deliver pictures. */
const PREVIEW_READY_TIMEOUT_MS = 5000;
const CAPTURE_RETRY_MS = 100;

function isNotReadyYet(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ERR_CAMERA_NOT_READY';
}

export interface CameraPlatform {
  /** Turns the URI `takePictureAsync` gives into the path the app passes on. */
  picturePath: (uri: string) => Promise<string>;
  /** Whether the device has a camera to open. */
  hasCamera: () => Promise<boolean>;
}

export class ExpoCameraController implements CameraController {
  isInitialized = false;
  isPreviewReady = false;
  private released = false;
  protected view: CameraView | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly previewWaiters = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
    private readonly platform: CameraPlatform,
  ) {}

  /** The lens the preview asks for; a browser's external camera counts as the user's. */
  get facing(): 'front' | 'back' {
    // A `facing` other than 'back' gives the front lens.
    return this.description.facing === 'back' ? 'back' : 'front';
  }

  /** What the preview is opened for; a recording camera opens it for video. */
  get mode(): 'picture' | 'video' {
    return 'picture';
  }

  /** Whether the preview's recordings leave out the microphone. */
  get isMuted(): boolean {
    return !this.options.enableAudio;
  }

  get isReleased(): boolean {
    return this.released;
  }

  async initialize(): Promise<void> {
    this.assertOpen();
    if (!(await this.platform.hasCamera())) throw new Error('This device has no camera that can be opened');
    // Checked again because a release may have come while `hasCamera` was pending; without it a
    // released controller would be marked as initialised.
    this.assertOpen();
    this.isInitialized = true;
    this.notify();
  }

  async takePicture(): Promise<CapturedFile> {
    this.assertOpen();
    // Set before the wait for the preview, so both waits share the 5 seconds: if the preview takes
    // 3 seconds, a camera that is not ready is retried for about 2 more.
    const deadline = Date.now() + PREVIEW_READY_TIMEOUT_MS;
    await this.previewReady();
    for (;;) {
      // Read anew for each attempt, as the preview can unmount during the pause between two
      // attempts.
      const view = this.view;
      if (!view) throw new Error('The camera preview is not on screen');
      try {
        const picture = await view.takePictureAsync({ quality: 1, imageType: 'jpg' });
        return { path: await this.platform.picturePath(picture.uri) };
      } catch (error) {
        // A browser's camera reports ready before its first frames arrive.
        if (!isNotReadyYet(error) || Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, CAPTURE_RETRY_MS));
        // Gives a release during the pause its own error; the next round would otherwise blame a
        // preview that is not on screen, since release clears `view`.
        this.assertOpen();
      }
    }
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.isInitialized = false;
    this.setPreviewReady(false);
    this.view = null;
  }

  /** The preview's ref callback. */
  readonly attach = (view: CameraView | null): void => {
    this.view = view;
    // React passes null when the view unmounts. Readiness belongs to that view, so the next one
    // has to report its own.
    if (!view) this.setPreviewReady(false);
  };

  readonly markPreviewReady = (): void => {
    // A view may still report ready after the release, which must not make the controller look
    // usable again.
    if (!this.released) this.setPreviewReady(true);
  };

  readonly markPreviewFailed = (): void => {
    this.setPreviewReady(false);
  };

  private previewReady(): Promise<void> {
    if (this.isPreviewReady) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        // Taken out so that a preview that starts late does not call a waiter that has already
        // failed. `done` is declared further down, but is set long before the timer fires.
        this.previewWaiters.delete(done);
        reject(new Error('The camera preview did not start: open the camera again'));
      }, PREVIEW_READY_TIMEOUT_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      this.previewWaiters.add(done);
    });
  }

  private setPreviewReady(ready: boolean): void {
    this.isPreviewReady = ready;
    if (ready) {
      // Waiters are one-shot: each clears its own timer, and the set is emptied afterwards.
      for (const waiter of this.previewWaiters) waiter();
      this.previewWaiters.clear();
    }
    this.notify();
  }

  protected assertOpen(): void {
    if (this.released) throw new Error('The camera was released');
  }

  protected notify(): void {
    for (const listener of this.listeners) listener();
  }
}

function ExpoCameraPreview({ controller, style, testID }: CameraPreviewProps) {
  const camera = controller as ExpoCameraController;
  // Keeps its identity between renders. React would detach a changed ref with null and attach it
  // again, and that null resets the readiness.
  const attach = useCallback((view: CameraView | null) => camera.attach(view), [camera]);
  return (
    <CameraView
      ref={attach}
      style={style}
      testID={testID}
      facing={camera.facing}
      mode={camera.mode}
      mute={camera.isMuted}
      active={!camera.isReleased}
      onCameraReady={camera.markPreviewReady}
      onMountError={camera.markPreviewFailed}
    />
  );
}

export function createExpoCamera(platform: CameraPlatform): Omit<Camera, 'createVideoController'> {
  return {
    createController: (description, options) => new ExpoCameraController(description, options, platform),
    Preview: ExpoCameraPreview,
  };
}
