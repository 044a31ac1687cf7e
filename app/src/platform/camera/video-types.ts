import type { CameraController, CapturedFile } from './types';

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
