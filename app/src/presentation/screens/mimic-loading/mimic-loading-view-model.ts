import type { AppError } from '@/core/app-error';
import { debugLog, debugLogError } from '@/core/debug-log';
import { BaseViewModel, type Reader } from '@/core/providers';
import { hiveRepoProvider, notificationProvider } from '@/data/data-providers';
import type { MouvraRepo } from '@/data/repositories/mouvra-repo/mouvra-repo';
import type { VideoBox } from '@/domain/hive-model/video-box';
import { JsonShapeError } from '@/domain/model/json-reading';
import type { PullResponse } from '@/domain/model/pull-response';
import { GenerationPace, type GenerationProgress } from '@/domain/util/generation-pace';
import type { AppLifecycleState } from '@/platform/app-lifecycle/types';
import type { CompressOptions } from '@/platform/compressor/types';
import { platformProvider } from '@/platform/platform-provider';
import { toasterProvider } from '@/presentation/shared-widget/toaster-provider';
import type { ScreenProps } from '@/presentation/router/route-table';

import { videoBoxOfReply } from './job-result';

export interface MimicLoadingView {
  navigateToShareScreen(videoBox: VideoBox, filePath: string | undefined, index: number): void;
  /** The job is submitted: the screen keeps its id where a reload of the page finds it. */
  keepSubmittedJob(mouvraId: string): void;
}

/** The inputs a source screen hands over, as the route gives them; every one may be absent. */
export type MimicLoadingArguments = ScreenProps<'mimic_loading_screen'>;

export const POLL_INTERVAL_MS = 1000;
/** Recordings are cut to their first 20 seconds before upload. */
export const MAX_RECORDING_SECONDS = 20;

/** Where the preparation of an own recording stands. */
export interface RecordingUpload {
  stage: 'compressing' | 'uploading';
  /** From 0 to 1. */
  fraction: number;
}

/** A reply that may lack its id. */
interface IdReply {
  readonly id?: string;
}

/** What a failed upload or submission gives: a reply without id. */
const NO_ID: IdReply = {};

const FAILED_STATUS = 'failed';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs one generation job: uploads an own recording, submits the job with the device's push token,
 * polls its status once a second and keeps the finished video in the library.
 */
export class MimicLoadingViewModel extends BaseViewModel<MimicLoadingView> {
  videoId?: string;
  avatarId?: string;
  voiceId?: string;
  textData?: string;
  speechId?: string;
  videoFilePath?: string;
  mouvraId?: string;

  isProcessing = true;
  isSubmitted = false;
  isVideoUploaded = false;
  isCompleted = false;
  stopPolling = false;

  /** Set when the app went to the background before the job ended; the job goes on when it returns. */
  isInterrupted = false;
  /** Why the job ended without a result, when that is known. */
  failureReason?: string;
  /** The compression and upload of an own recording, while they run. */
  recordingUpload?: RecordingUpload;
  /** The service's figures for the running job, when it sends them. */
  generationProgress?: GenerationProgress;
  /** The code of the last failed status read, until a read gets through again. */
  pollFailure?: string;

  private running = false;
  private readonly pace = new GenerationPace();
  private stoppedByPause = false;
  private stopListeningToLifecycle?: () => void;

  constructor(
    private readonly mouvraRepo: MouvraRepo,
    private readonly read: Reader,
  ) {
    super();
  }

  setInitialData(
    videoId?: string,
    avatarId?: string,
    voiceId?: string,
    textData?: string,
    speechId?: string,
    videoFilePath?: string,
    mouvraId?: string,
  ): void {
    this.videoId = videoId;
    this.avatarId = avatarId;
    this.voiceId = voiceId;
    this.textData = textData;
    this.speechId = speechId;
    this.videoFilePath = videoFilePath;
    this.mouvraId = mouvraId;
  }

  /** True while a run of the job is under way. */
  get isRunning(): boolean {
    return this.running;
  }

  /**
   * True while the waiting view shows; the error view shows otherwise. A pause clears
   * `isProcessing` while the loop may still go on, so a running job counts as waiting too.
   */
  get isWaiting(): boolean {
    return this.isProcessing || this.running || this.isCompleted || this.isInterrupted;
  }

  /** Follows the app going to the background and coming back; ends with `dispose`. */
  observeAppLifecycle(): void {
    this.stopListeningToLifecycle?.();
    this.stopListeningToLifecycle = this.read(platformProvider).appLifecycle.onChange((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      void this.stopProcessing();
      return;
    }
    this.stopPolling = false;
    if (state === 'resumed' && this.isInterrupted && !this.isDisposed) void this.executeAPI();
  }

  /** Runs the job until it has ended one way or the other; never fails. */
  async executeAPI(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.stoppedByPause = false;
    this.isInterrupted = false;
    this.failureReason = undefined;
    this.isProcessing = true;
    this.notifyListeners();
    try {
      if (!this.mouvraId) {
        if (this.videoFilePath && !this.isVideoUploaded) {
          const id = requiredId((await this.uploadVideo(this.videoFilePath)).id, 'The recording was not uploaded');
          if (id !== '') {
            this.videoId = id;
            this.isVideoUploaded = true;
          }
        }
        if (!this.isSubmitted) {
          const id = requiredId((await this.submitRequestData()).id, 'The job was not submitted');
          if (id !== '') {
            this.isSubmitted = true;
            this.mouvraId = id;
            this.view.keepSubmittedJob(id);
          }
        }
      }
      if (this.isSubmitted || this.mouvraId) await this.pollUntilEnded();
    } catch (error) {
      debugLogError(error);
      // A store failure after a "complete" reply must not leave the waiting view up.
      this.isCompleted = false;
      if (!this.stoppedByPause) this.failureReason ??= reasonOf(error);
    }
    this.recordingUpload = undefined;
    this.running = false;
    this.isInterrupted = this.stoppedByPause && !this.isCompleted;
    this.isProcessing = false;
    this.notifyListeners();
    // The app may have come back while the interrupted run was still winding down.
    if (this.isInterrupted && !this.stopPolling && !this.isDisposed) void this.executeAPI();
  }

  /** Compresses the recording (at most its first 20 seconds) and uploads the copy. */
  async uploadVideo(path: string): Promise<IdReply> {
    const compressor = this.read(platformProvider).compressor;
    const information = await compressor.getMediaInformation(path);
    if (information.durationMs === undefined) throw new Error(`The recording ${path} does not report its length`);
    const seconds = Math.trunc(Math.trunc(information.durationMs) / 1000);
    const options: CompressOptions = {
      quality: 'low',
      deleteOrigin: false,
      startTimeSeconds: 0,
      durationSeconds: Math.min(seconds, MAX_RECORDING_SECONDS),
      includeAudio: true,
      frameRate: 25,
    };
    this.showRecordingUpload('compressing', 0);
    const compressed = await compressor.compress(path, options, (fraction) =>
      this.showRecordingUpload('compressing', fraction),
    );
    if (compressed === null) {
      // Only leaving the screen or the app cancels a compression.
      this.stoppedByPause = true;
      throw new Error('The compression of the recording was cancelled');
    }
    this.showRecordingUpload('uploading', 0);
    const result = await this.mouvraRepo.uploadVideo(compressed.path, (sent, total) =>
      this.showRecordingUpload('uploading', total > 0 ? sent / total : 0),
    );
    return result.fold(
      (error) => {
        this.toaster.show(error.code);
        this.failureReason = error.code;
        return NO_ID;
      },
      (uploaded) => {
        // The recording is up: from here on the screen shows the making of the video.
        this.recordingUpload = undefined;
        this.generationProgress = { fraction: 0 };
        this.notifyListeners();
        return uploaded;
      },
    );
  }

  async submitRequestData(): Promise<IdReply> {
    const fcmToken = await this.read(notificationProvider).getToken();
    const result = await this.mouvraRepo.submitRequest(
      this.avatarId ?? '',
      this.speechId,
      this.textData,
      this.videoId,
      this.voiceId,
      { fcmToken },
    );
    return result.fold(
      (error) => {
        this.failureReason = error.code;
        return NO_ID;
      },
      (submitted) => submitted,
    );
  }

  /** The job's status; undefined when the request failed. */
  async getDownloadUrl(): Promise<PullResponse | undefined> {
    const result = await this.mouvraRepo.getDownloadUrl(this.mouvraId ?? '', false);
    return result.fold(
      (error: AppError) => {
        this.pollFailure = error.code;
        this.notifyListeners();
        return undefined;
      },
      (reply) => reply,
    );
  }

  /**
   * Ends polling at its next check and cancels a running compression. The flags are set before
   * the cancel is awaited, so that a return to the foreground meanwhile is not undone.
   */
  async stopProcessing(): Promise<void> {
    this.isProcessing = false;
    this.isCompleted = false;
    this.stopPolling = true;
    await this.read(platformProvider).compressor.cancel();
  }

  private get toaster() {
    return this.read(toasterProvider);
  }

  override dispose(): void {
    this.stopListeningToLifecycle?.();
    this.stopListeningToLifecycle = undefined;
    super.dispose();
  }

  private async pollUntilEnded(): Promise<void> {
    let polls = 0;
    while (await this.pollStep()) {
      polls += 1;
      debugLog('POLL_COUNT : ', polls);
    }
  }

  /** One poll; true to go on. */
  private async pollStep(): Promise<boolean> {
    if (this.stopPolling) {
      this.stoppedByPause = true;
      return false;
    }
    await delay(POLL_INTERVAL_MS);
    const reply = await this.getDownloadUrl();
    if (!reply) return true;
    this.pollFailure = undefined;
    this.generationProgress = this.pace.progressOf(reply);
    this.notifyListeners();
    if (reply.status === FAILED_STATUS) {
      this.failureReason = reply.reason || undefined;
      return false;
    }
    if (reply.status !== 'complete') return true;

    const videoBox = videoBoxOfReply(reply);
    if (!videoBox) {
      this.failureReason = 'The job finished without a video. Please try again.';
      return false;
    }
    this.isCompleted = true;
    const index = await this.keepInLibrary(videoBox);
    if (!this.isDisposed) this.view.navigateToShareScreen(videoBox, undefined, index);
    return false;
  }

  /** Appends the result to the library and gives its position. */
  private async keepInLibrary(videoBox: VideoBox): Promise<number> {
    const hiveRepo = this.read(hiveRepoProvider);
    await hiveRepo.init();
    await hiveRepo.addVideo(videoBox);
    const lastIndex = await hiveRepo.getLastIndex();
    return lastIndex.fold(
      (error) => {
        this.toaster.show(error.code);
        debugLog(error.message);
        return 0;
      },
      (index) => index,
    );
  }

  private showRecordingUpload(stage: RecordingUpload['stage'], fraction: number): void {
    this.recordingUpload = { stage, fraction: Math.min(1, Math.max(0, fraction)) };
    this.notifyListeners();
  }
}

/** The id of a reply, which must be there; the text "null" is what a missing id reads as. */
function requiredId(id: string | undefined, what: string): string {
  if (id === undefined || id === 'null') throw new Error(`${what}: the reply has no id`);
  return id;
}

function reasonOf(error: unknown): string | undefined {
  if (error instanceof JsonShapeError) return 'The service sent a reply this version of Mouvra cannot read.';
  if (error instanceof Error && error.name === 'VideoTooLargeError') return error.message;
  return undefined;
}
