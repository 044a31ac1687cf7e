/*
 * Adds recording to the picture controller, using the same mounted view. `recordAsync` gives one
 * promise for the whole recording, kept in `running`: starting only stores it, and stopping ends
 * the recording and awaits the file from it. That promise also clears the state when a recording
 * ends without a stop request.
 */
import { Camera as ExpoCamera } from 'expo-camera';

import type { CapturedFile, VideoCameraController } from './types';
import { ExpoCameraController } from './expo-camera';

/**
 * Records through the preview's camera view in video mode. The microphone is asked for when the
 * camera opens; without it the recording is silent.
 */
export class ExpoVideoCameraController extends ExpoCameraController implements VideoCameraController {
  isRecordingVideo = false;
  private microphoneGranted = false;
  private running?: Promise<{ uri: string } | undefined>;
  private stopping = false;

  override get mode(): 'picture' | 'video' {
    return 'video';
  }

  override get isMuted(): boolean {
    return !this.options.enableAudio || !this.microphoneGranted;
  }

  override async initialize(): Promise<void> {
    if (this.options.enableAudio) {
      // A request that fails counts as a refusal. The answer is stored before `super.initialize`
      // notifies, so a preview rendered on that notice reads the final `isMuted`.
      const microphone = await ExpoCamera.requestMicrophonePermissionsAsync().catch(() => undefined);
      this.microphoneGranted = microphone?.granted ?? false;
    }
    await super.initialize();
  }

  async startVideoRecording(): Promise<void> {
    this.assertOpen();
    if (!this.isInitialized) throw new Error('The camera is not initialised');
    if (this.running) throw new Error('A recording is already running');
    const view = this.view;
    if (!view || !this.isPreviewReady) throw new Error('The camera preview is not on screen yet');
    const running = view.recordAsync();
    this.running = running;
    // The promise settles when the recording ends; a failure to start ends it at once.
    running
      .catch(() => undefined)
      .finally(() => {
        // After a release `running` no longer holds this promise, and its late end must not change
        // the state or notify.
        if (this.running !== running) return;
        this.running = undefined;
        this.setRecording(false);
      });
    this.setRecording(true);
  }

  async stopVideoRecording(): Promise<CapturedFile> {
    const running = this.running;
    if (!running || !this.isRecordingVideo) throw new Error('No recording is running');
    if (this.stopping) throw new Error('The recording is already being stopped');
    this.stopping = true;
    try {
      this.view?.stopRecording();
      const result = await running;
      // `recordAsync` may resolve without a result, which is reported as a failed stop.
      if (!result?.uri) throw new Error('The recording produced no file');
      return { path: result.uri };
    } finally {
      this.stopping = false;
    }
  }

  override release(): void {
    // Has to come before `super.release()`, which clears the view needed here.
    if (this.running) this.view?.stopRecording();
    this.running = undefined;
    this.isRecordingVideo = false;
    super.release();
  }

  private setRecording(recording: boolean): void {
    this.isRecordingVideo = recording;
    this.notify();
  }
}
