import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CameraDescription } from '../cameras/types';

export interface CameraControllerOptions {
  /** Whether recordings take the microphone's sound too. */
  enableAudio: boolean;
}

/** A file the camera wrote: a file URI on the phones, a `blob:` URL in a browser. */
export interface CapturedFile {
  path: string;
}

/**
 * One open camera. Its picture shows through `Camera.Preview`; a picture can be taken only while
 * a preview of this controller is on screen.
 */
export interface CameraController {
  readonly description: CameraDescription;
  /** Set once `initialize` has resolved; cleared by `release`. */
  readonly isInitialized: boolean;
  /** Set while a preview of this controller is on screen and its camera delivers pictures. */
  readonly isPreviewReady: boolean;
  /**
   * Checks that the device has a camera to open; rejects with the reason when it has none. Does
   * not wait for the preview. Ask for the camera permission (`Permissions`) before.
   */
  initialize(): Promise<void>;
  /**
   * Takes a still picture at the camera's full resolution. Waits a few seconds for the preview
   * to become ready; rejects when no preview shows, after `release`, or when capture fails.
   */
  takePicture(): Promise<CapturedFile>;
  /** Calls `listener` after every change of the flags above; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
  /** Closes the camera; the controller cannot be used again. Safe to call twice. */
  release(): void;
}

/** A recording's file, with its length where the camera knows it. */
export interface RecordedVideo extends CapturedFile {
  durationMs?: number;
}

/**
 * A camera opened for recording video (with the microphone's sound when `enableAudio` is set and
 * the microphone may be used). It takes no still pictures.
 */
export interface VideoCameraController extends Omit<CameraController, 'takePicture'> {
  /** Set from the moment a recording runs until it has stopped; every change reaches the listeners. */
  readonly isRecordingVideo: boolean;
  /**
   * Starts a recording. Rejects when the camera is not initialised, when a recording already runs
   * or is starting, or when the device refuses to record.
   */
  startVideoRecording(): Promise<void>;
  /**
   * Ends the running recording and gives its file. Rejects when no recording runs, when a stop is
   * already under way, or when the recording produced nothing.
   */
  stopVideoRecording(): Promise<RecordedVideo>;
}

export interface CameraPreviewProps {
  controller: CameraController | VideoCameraController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface Camera {
  /** A controller for one entry of the start-up camera list. */
  createController(description: CameraDescription, options: CameraControllerOptions): CameraController;
  /** A controller of the same camera that records video; its preview is `Camera.Preview` too. */
  createVideoController(description: CameraDescription, options: CameraControllerOptions): VideoCameraController;
  /**
   * The live picture of a controller, filling its box and cropping what overflows. Mount it as
   * soon as the controller is initialised: the camera starts delivering pictures only then.
   */
  Preview: ComponentType<CameraPreviewProps>;
}
