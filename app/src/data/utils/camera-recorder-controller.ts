import { action, computed, makeObservable, observable, reaction } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';

import { debugLog, debugLogError } from '@/core/debug-log';
import type { AppLifecycleState } from '@/platform/app-lifecycle/types';
import type { CameraDescription } from '@/platform/cameras/types';
import type { Camera, VideoCameraController } from '@/platform/camera/types';
import type { ImagePicker } from '@/platform/image-picker/types';

import { everyWriteBox } from './every-write';
import { TimerController, TimerState } from './timer-controller';

/** A recorded or picked video file, with its length where it is known. */
export interface VideoFile {
  path: string;
  durationMs?: number;
}

/**
 * What the recorder's reaction looks at, taken together. Every recomputation is a new snapshot,
 * never equal to the one before, so the reaction sees each of them.
 */
export class ControllerAndTimerSyncedState {
  constructor(
    readonly isInitialized: boolean,
    readonly isRecording: boolean,
    readonly lifecycleState: AppLifecycleState | undefined,
    readonly timerState: TimerState,
  ) {}
}

/** The device parts the recorder works with. */
export interface RecorderDevices {
  camera: Camera;
  imagePicker: ImagePicker;
}

type Disposer = () => void;

/**
 * Records a short video with a countdown: starting the countdown starts the camera's recording,
 * the countdown running out (or `finishRecording`) stops it and hands the file to
 * `onVideoRecorded`, and an interrupted countdown stops it and drops the file.
 */
export class CameraRecorderController {
  cameraController?: VideoCameraController;
  selectedCameraIndex = 0;
  controllerReloading: IPromiseBasedObservable<CameraRecorderController> = fromPromise.reject(new Error(''));
  readonly reactionDisposers: Disposer[] = [];
  private timer?: TimerController;
  private readonly lifecycle = everyWriteBox<AppLifecycleState | undefined>(undefined);
  private readonly file = everyWriteBox<string | undefined>(undefined);
  private readonly initialized = everyWriteBox(false);
  private readonly recording = everyWriteBox(false);

  constructor(
    readonly cameras: readonly CameraDescription[],
    readonly onVideoRecorded: (file: VideoFile | null) => Promise<unknown>,
    /** The countdown length in milliseconds. */
    readonly timerDuration: number,
    private readonly devices: RecorderDevices,
  ) {
    makeObservable<CameraRecorderController, '_timerAndRecorderSyncedState' | '_setControllerReloading'>(this, {
      controllerReloading: observable.ref,
      _timerAndRecorderSyncedState: computed({ equals: () => false }),
      setIsInitialized: action,
      setIsRecording: action,
      setFilePath: action,
      setLifecycleState: action,
      _setControllerReloading: action,
    });
  }

  get lifecycleState(): AppLifecycleState | undefined {
    return this.lifecycle.get();
  }

  /** Path of the last recording that finished. */
  get filePath(): string | undefined {
    return this.file.get();
  }

  /** Whether the camera reports itself initialised. */
  get isInitialized(): boolean {
    return this.initialized.get();
  }

  /** Whether the camera reports that it records. */
  get isRecording(): boolean {
    return this.recording.get();
  }

  get _timerController(): TimerController {
    this.timer ??= new TimerController(this.timerDuration);
    return this.timer;
  }

  /** The countdown's progress, 0 to 1. */
  get timerValue(): number {
    return this._timerController.progressBarPercent;
  }

  protected get _timerAndRecorderSyncedState(): ControllerAndTimerSyncedState {
    return new ControllerAndTimerSyncedState(
      this.isInitialized,
      this.isRecording,
      this.lifecycleState,
      this._timerController.timerState,
    );
  }

  setIsInitialized(value: boolean): void {
    this.initialized.set(value);
  }

  setIsRecording(value: boolean): void {
    this.recording.set(value);
  }

  setFilePath(path: string): void {
    this.file.set(path);
  }

  setLifecycleState(state: AppLifecycleState): void {
    this.lifecycle.set(state);
  }

  protected _setControllerReloading(future: Promise<CameraRecorderController>): void {
    this.controllerReloading = fromPromise(future);
  }

  /** Index of the first front camera, or else of the first camera. */
  get _cameraIndex(): number {
    const front = this.cameras.findIndex((camera) => camera.facing === 'front');
    return front === -1 ? 0 : front;
  }

  startDefaultCamera(): void {
    this._startCamera(this._cameraIndex);
  }

  toggleCamera(): void {
    if (this.cameras.length <= 1) return;
    const other = this.cameras.findIndex((_, index) => index !== this.selectedCameraIndex);
    this._startCamera(other === -1 ? 0 : other);
  }

  startRecording(): void {
    if (this.isInitialized) this._timerController.startTimer();
  }

  finishRecording(): void {
    this._timerController.stopTimer();
  }

  interruptRecording(): void {
    this._timerController.interruptTimer();
  }

  /** Drops any running recording and hands a video from the gallery on (none if the user cancels). */
  async pickVideo(): Promise<void> {
    this.interruptRecording();
    const picked = await this.devices.imagePicker.pickVideo();
    await this.onVideoRecorded(picked ? { path: picked.path, durationMs: picked.durationMs } : null);
  }

  /** Forgets the camera and its reactions; `startDefaultCamera` opens one again. */
  async dispose(): Promise<void> {
    for (const dispose of this.reactionDisposers) dispose();
    const handle = this.cameraController;
    if (handle) {
      // A camera still initialising is released as well, so that it never opens behind our back.
      try {
        await Promise.resolve(handle.release());
      } catch (error) {
        debugLog('Releasing the camera failed:', String(error));
      }
    }
    this._resetValues();
    this.cameraController = undefined;
  }

  private _startCamera(index: number): void {
    this.selectedCameraIndex = index;
    const description = this.cameras[index];
    if (!description) {
      this._setControllerReloading(Promise.reject(new Error('This device has no camera')));
      return;
    }
    const handle = this.devices.camera.createVideoController(description, { enableAudio: true });
    this._setControllerReloading(
      this._setController(handle).then((recorder) => {
        this._initializeCamera();
        return recorder;
      }),
    );
  }

  private async _setController(handle: VideoCameraController): Promise<CameraRecorderController> {
    await this.dispose();
    this.cameraController = handle;
    this._bindReactions(handle);
    return this;
  }

  private _initializeCamera(): void {
    // Readiness arrives through the listener; a camera that fails leaves `isInitialized` false.
    this.cameraController?.initialize().catch((error: unknown) => {
      debugLog('The camera did not initialise:', String(error));
    });
  }

  private _bindReactions(handle: VideoCameraController): void {
    const removeListener = handle.addListener(() => {
      this.setIsRecording(handle.isRecordingVideo);
      this.setIsInitialized(handle.isInitialized);
    });
    const disposeReaction = reaction(
      () => this._timerAndRecorderSyncedState,
      (state) => void this.onSyncedStateChanged(state).catch(debugLogError),
    );
    // A released camera may still report; it must not write over the flags of the next one.
    this.reactionDisposers.push(() => {
      disposeReaction();
      removeListener();
    });
  }

  private async onSyncedStateChanged(state: ControllerAndTimerSyncedState): Promise<void> {
    if (state.lifecycleState === 'inactive') {
      if (state.timerState === TimerState.ACTIVE) this._timerController.interruptTimer();
      return;
    }
    if (!state.isInitialized) return;
    if (state.isRecording && state.timerState === TimerState.INTERRUPTED) {
      await this._onTimerInterrupted();
    } else if (state.isRecording && state.timerState === TimerState.FINISHED) {
      await this._onTimerFinishedWithSuccess(this.onVideoRecorded);
    } else if (!state.isRecording && state.timerState === TimerState.ACTIVE) {
      await this._onTimerActivated();
    }
  }

  private async _onTimerActivated(): Promise<void> {
    // A repeated request while the camera is still starting is refused by it; that is expected.
    this.cameraController?.startVideoRecording().catch((error: unknown) => {
      debugLog('The camera did not start recording:', String(error));
    });
  }

  private async _onTimerFinishedWithSuccess(callback: (file: VideoFile | null) => Promise<unknown>): Promise<unknown> {
    const handle = this.cameraController;
    if (!this.isRecording || !handle) return;
    let file: VideoFile;
    try {
      file = await handle.stopVideoRecording();
    } catch (error) {
      debugLog('Stopping the recording failed:', String(error));
      return;
    }
    this.setFilePath(file.path);
    return callback(file);
  }

  private async _onTimerInterrupted(): Promise<void> {
    if (!this.isRecording || !this.cameraController) return;
    try {
      await this.cameraController.stopVideoRecording();
    } catch (error) {
      debugLog('Stopping the interrupted recording failed:', String(error));
    }
  }

  private _resetValues(): void {
    this.setIsRecording(false);
    this.setIsInitialized(false);
  }
}
