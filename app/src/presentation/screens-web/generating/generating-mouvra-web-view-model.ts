import { debugLog } from '@/core/debug-log';
import { BaseViewModel, type Reader } from '@/core/providers';
import { hiveRepoProvider, mouvraRepo } from '@/data/data-providers';
import { VideoBox } from '@/domain/hive-model/video-box';
import { SubmitResponse } from '@/domain/model/id-response';
import type { PullResponse } from '@/domain/model/pull-response';
import { GenerationPace, type GenerationProgress } from '@/domain/util/generation-pace';

import { formatCreatedDateTime } from './created-date-time';

export interface GeneratingMouvraWebView {
  navigateToShareScreen(videoBox: VideoBox, index: number): void;
  showToast(text: string): void;
  /** The job is submitted: the page keeps its id where a reload finds it. */
  keepSubmittedJob(mouvraId: string): void;
}

export const POLL_INTERVAL_MS = 3000;

/** What the service reports for a job it could not make. */
const FAILED_STATUS = 'failed';

/** Raised when a poll reply ends the job without a result. */
class JobEndedError extends Error {}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Submits the job of the desktop flow and polls it every 3 seconds until it is complete, then
 * stores the result in the library and hands it to the result screen. A job the service reports
 * as failed ends the polling with its reason; tapping the error view then submits a new job.
 */
export class GeneratingMouvraWebViewModel extends BaseViewModel<GeneratingMouvraWebView> {
  avatarId?: string;
  videoId?: string;
  audioId?: string;
  textData?: string;
  speakerId?: string;
  submitResponse?: SubmitResponse;
  isProcessing = true;
  /** Why the last job could not be made, as the service said; shown on the error view. */
  failureReason?: string;
  /** How far the service has got with the job, once a status read says so. */
  generationProgress?: GenerationProgress;
  private pace = new GenerationPace();

  constructor(
    private readonly read: Reader,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  init(
    avatarId?: string,
    videoId?: string,
    audioId?: string,
    textData?: string,
    speakerId?: string,
    _isInverseAlign?: boolean,
    mouvraId?: string,
  ): void {
    this.avatarId = avatarId;
    this.videoId = videoId;
    this.audioId = audioId;
    this.textData = textData;
    this.speakerId = speakerId;
    // A page reloaded after the submission waits for the job it submitted.
    if (mouvraId) this.submitResponse = new SubmitResponse(mouvraId);
  }

  async executeAPI(): Promise<void> {
    this.failureReason = undefined;
    await this.whileLoading(
      async () => {
        if (!this.submitResponse) {
          this.generationProgress = undefined;
          this.pace = new GenerationPace();
          const reply = await this.submitRequestData();
          if (isPresent(reply.id)) {
            this.submitResponse = reply;
            this.view.keepSubmittedJob(reply.id);
          }
        }
        if (this.submitResponse) await this.pollUntilComplete(this.submitResponse.id);
      },
      { flag: 'isProcessing' },
    );
  }

  async submitRequestData(): Promise<SubmitResponse> {
    const result = await this.read(mouvraRepo).submitRequest(
      this.avatarId ?? '',
      this.speakerId,
      this.textData,
      this.videoId,
      this.audioId,
    );
    return result.fold(
      (error) => {
        this.view.showToast(error.code);
        return new SubmitResponse('');
      },
      (reply) => reply,
    );
  }

  async getDownloadUrl(id: string): Promise<PullResponse | undefined> {
    const result = await this.read(mouvraRepo).getDownloadUrl(id, false);
    return result.fold(
      () => undefined,
      (reply) => reply,
    );
  }

  private async pollUntilComplete(jobId: string): Promise<void> {
    for (let poll = 1; ; poll += 1) {
      await wait(POLL_INTERVAL_MS);
      const reply = await this.getDownloadUrl(jobId);
      debugLog('POLL_COUNT :', poll, reply?.status);
      if (!reply) continue;
      if (!isPresent(reply.status)) throw new JobEndedError(`The status reply of job ${jobId} has no status`);
      this.generationProgress = this.pace.progressOf(reply);
      this.notifyListeners();
      if (reply.status === FAILED_STATUS) {
        // The service will not make this job: a retry submits it again.
        this.submitResponse = undefined;
        this.failureReason = reply.reason || undefined;
        throw new JobEndedError(`Job ${jobId} failed: ${reply.reason ?? 'no reason given'}`);
      }
      if (reply.status === 'complete') {
        await this.storeResult(reply);
        return;
      }
    }
  }

  private async storeResult(reply: PullResponse): Promise<void> {
    const videoBox = new VideoBox(
      firstOf(reply.downloadUrl, 'download_url'),
      reply.driverType,
      firstOf(reply.gifUrl, 'gifUrl'),
      reply.id,
      {
        createdDateTime: formatCreatedDateTime(this.now()),
      },
    );
    const hiveRepo = this.read(hiveRepoProvider);
    await hiveRepo.addVideo(videoBox);
    const index = (await hiveRepo.getLastIndex()).fold(
      (error) => {
        this.view.showToast(error.code);
        debugLog(error.message);
        return 0;
      },
      (last) => last,
    );
    this.view.navigateToShareScreen(videoBox, index);
  }
}

/** A reply's text field that is there and not empty; an absent one reads as the text "null". */
function isPresent(text: string): boolean {
  return text !== '' && text !== 'null';
}

function firstOf(list: string[], key: string): string {
  const first = list[0];
  if (first === undefined) throw new JobEndedError(`The complete reply has no "${key}"`);
  return first;
}
