import { debugLog, debugLogError } from '@/core/debug-log';
import { BaseViewModel, type Reader } from '@/core/providers';
import type { HiveHelper } from '@/data/hive-helper/hive-helper';
import type { MouvraRepo } from '@/data/repositories/mouvra-repo/mouvra-repo';
import { VideoBox } from '@/domain/hive-model/video-box';
import type { PullResponse } from '@/domain/model/pull-response';
import { publicLink } from '@/domain/util/result-link';
import { uuidV4 } from '@/domain/util/uuid-v4';
import { DOWNLOADER_PORT_NAME, type DownloadFailure, type DownloadTaskStatus } from '@/platform/downloader/types';
import { platformProvider } from '@/platform/platform-provider';
import type { ShareOutcome } from '@/platform/share/types';
import { appColors } from '@/presentation/resources/app-colors';
import type { ToastOptions } from '@/presentation/shared-widget/toaster';

export interface ShareView {
  openHighResDialog(): void;
  showToast(text: string, options?: ToastOptions): void;
  navigateToBackScreen(): void;
}

/** The pause before each status read of a re-fetch. */
export const REFETCH_INTERVAL_MS = 3000;
/** A re-fetch gives up after this many replies that are not "complete". */
export const REFETCH_REPLY_LIMIT = 7;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const red: ToastOptions = { backgroundColor: appColors.red };
const green: ToastOptions = { backgroundColor: appColors.green };
const NO_BROWSER = 'No browser could open the share page';
/** "Remove Watermark" on a job that another install made (before a reinstall, say). */
export const MADE_ON_ANOTHER_INSTALL =
  'This video was made on another install of Mouvra, so only the marked copy is available here.';

/** One finished video: play, save, share, delete, the high-resolution copy and the copy without the mark. */
export class ShareViewModel extends BaseViewModel<ShareView> {
  /** A job id given by a link or a notification: the record is fetched first. */
  mouvraId: string | undefined;
  videoBox: VideoBox | undefined;
  /** The record's position in the local library, when it was opened from there. */
  indexData: number | undefined;
  /** Replies that were not "complete" in the running re-fetch. */
  requestCount = 0;
  isRequestLoading = false;
  isDownloading = false;
  /** The file downloaded for Instagram, reused by later Instagram shares. */
  downloadedPath: string | undefined;
  private stopDownloadCallback: (() => void) | undefined;

  constructor(
    private readonly mouvraRepo: MouvraRepo,
    private readonly read: Reader,
  ) {
    super();
  }

  initData(mouvraId: string | undefined, videoBox: VideoBox | undefined, indexData?: number): void {
    this.mouvraId = mouvraId;
    this.videoBox = videoBox;
    this.indexData = indexData;
    if (mouvraId) void this.getDownloadData(false);
    this.stopDownloadCallback?.();
    this.stopDownloadCallback = this.platform.downloader.registerCallback(this.downloadCallback);
  }

  /** Forwards a download's status to whoever listens on the downloader's port. */
  readonly downloadCallback = (taskId: string, status: DownloadTaskStatus, progress: number): void => {
    this.platform.downloader.ports.lookupPortByName(DOWNLOADER_PORT_NAME)?.([taskId, status, progress]);
  };

  override dispose(): void {
    this.stopDownloadCallback?.();
    super.dispose();
  }

  // The re-fetch.

  async getDownloadData(includesToken: boolean): Promise<void> {
    // One re-fetch at a time: a second tap would only double the toasts.
    if (this.isRequestLoading) return;
    await this.whileLoading(
      async () => {
        debugLog('Request Loading -------------------->', includesToken);
        if (this.mouvraId) {
          await this.sendRequestCallGetDownloadUrl(includesToken, this.mouvraId);
        } else if (this.videoBox?.id && includesToken) {
          await this.sendRequestCallGetDownloadUrl(true, this.videoBox.id);
        }
      },
      { flag: 'isRequestLoading' },
    );
  }

  /** Reads the job every few seconds until it is complete, has failed, or gave too many unfinished replies. */
  async sendRequestCallGetDownloadUrl(includesToken: boolean, jobId: string): Promise<void> {
    for (;;) {
      await wait(REFETCH_INTERVAL_MS);
      // Nobody sees the result of a closed screen.
      if (this.isDisposed) return;
      const reply = await this.getDownloadUrl(includesToken, jobId);
      if (this.isDisposed) return;
      if (reply === undefined) continue;
      // A failed job never completes: reading it again would only repeat the same reply.
      if (reply.status === 'failed') {
        this.view.showToast(reply.reason ? `${reply.status}: ${reply.reason}` : reply.status, red);
        this.requestCount = 0;
        return;
      }
      this.view.showToast(reply.status);
      const downloadUrl = reply.downloadUrl[0];
      if (reply.status === 'complete' && downloadUrl) {
        this.videoBox = new VideoBox(downloadUrl, reply.driverType, reply.gifUrl[0], reply.id);
        this.requestCount = 0;
        this.notifyListeners();
        if (includesToken && reply.watermark === true) this.view.showToast(MADE_ON_ANOTHER_INSTALL, { length: 'long' });
        return;
      }
      debugLog('totalrequest =======>', this.requestCount);
      if (this.requestCount < REFETCH_REPLY_LIMIT - 1) {
        this.requestCount += 1;
      } else {
        this.requestCount = 0;
        return;
      }
    }
  }

  /** The job's status, or nothing when it could not be read. */
  async getDownloadUrl(includesToken: boolean, jobId: string): Promise<PullResponse | undefined> {
    try {
      const result = await this.mouvraRepo.getDownloadUrl(jobId, includesToken);
      return result.fold(
        () => undefined,
        (reply) => reply,
      );
    } catch (error) {
      // A reply of the wrong shape counts as no reply.
      debugLogError(error);
      return undefined;
    }
  }

  // Save, share and the brand shares.

  async onSavePressed(): Promise<void> {
    if (!this.videoBox) return;
    if (!(await this.storageGranted())) return;
    await this.videoDownload();
  }

  async videoDownload(): Promise<void> {
    const videoBox = this.videoBox;
    if (!videoBox) return;
    await this.whileLoading(
      async () => {
        const fileName = `${uuidV4()}.mp4`;
        const downloaded = await this.download(videoBox, fileName, true);
        if (downloaded !== undefined) {
          await this.platform.mediaStore.addItem(downloaded, fileName);
          this.view.showToast('Your video will be soon availble in gallery', green);
        }
      },
      { flag: 'isDownloading', onFailure: this.showFailure },
    );
  }

  async onSharePressed(): Promise<void> {
    const videoBox = this.videoBox;
    if (!videoBox) return;
    await this.guarded(async () => this.tellShareOutcome(await this.platform.share.shareText(publicLink(videoBox))));
  }

  async twitterShare(): Promise<void> {
    const videoBox = this.videoBox;
    if (!videoBox) return;
    await this.guarded(async () => {
      const share = { text: '', url: publicLink(videoBox), hashtags: [], trailingText: '' };
      if (!(await this.platform.share.shareToTwitter(share))) this.view.showToast(NO_BROWSER, red);
    });
  }

  async instagramShare(): Promise<void> {
    if (!this.videoBox) return;
    // A failed download leaves nothing to reuse: the next tap downloads again.
    if (this.downloadedPath === undefined) this.downloadedPath = await this.getDownloadedPath();
    const path = this.downloadedPath;
    if (path === undefined) return;
    debugLog(path);
    await this.guarded(async () => this.tellShareOutcome(await this.platform.share.shareToInstagram(path)));
  }

  async facebookShare(): Promise<void> {
    const videoBox = this.videoBox;
    if (!videoBox) return;
    const link = publicLink(videoBox);
    await this.guarded(async () => {
      if (!(await this.platform.share.shareToFacebook({ quote: link, url: link }))) {
        this.view.showToast(NO_BROWSER, red);
      }
    });
  }

  /** Downloads the video into the public "Download" folder; nothing when that failed. */
  async getDownloadedPath(): Promise<string | undefined> {
    const videoBox = this.videoBox;
    if (!videoBox) return undefined;
    return this.whileLoading(
      async () => {
        if (!(await this.storageGranted())) return undefined;
        return this.download(videoBox, `${uuidV4()}.mp4`, false);
      },
      { onFailure: this.showFailure },
    );
  }

  // Delete.

  /**
   * Deletes the shown record from the library, but only while it still sits at `index`: when
   * the library changed meanwhile, nothing is deleted, the position is looked up again and the
   * user is told.
   */
  async deleteDataFromHive(hiveHelperObj: HiveHelper, index: number): Promise<void> {
    const shown = this.videoBox;
    await this.whileLoading(
      async () => {
        // A reopened page (the web) reaches here before anything opened the library.
        await hiveHelperObj.init();
        await hiveHelperObj.openBox();
        const outcome = await hiveHelperObj.deleteIndexIfRecord(index, shown?.id);
        if (outcome.kind === 'deleted') {
          this.view.navigateToBackScreen();
        } else {
          this.indexData = outcome.kind === 'moved' ? outcome.position : undefined;
          this.view.showToast(
            outcome.kind === 'gone'
              ? 'This video is no longer in your library.'
              : 'Your library changed, so nothing was deleted. Tap Delete again to delete this video.',
          );
        }
      },
      { onFailure: (error) => this.view.showToast(`The video could not be deleted: ${errorText(error)}`, red) },
    );
  }

  private get platform() {
    return this.read(platformProvider);
  }

  private async storageGranted(): Promise<boolean> {
    const status = await this.platform.permissions.request('mediaLibrary');
    if (status === 'granted') return true;
    this.view.showToast('Storage access denied');
    return false;
  }

  /** The downloaded file's path; a failure is shown in a red toast and gives nothing. */
  private async download(videoBox: VideoBox, fileName: string, isStoreTemporary: boolean) {
    const result = await this.platform.downloader.downloadFile(videoBox.downloadUrl ?? '', fileName, {
      isStoreTemporary,
    });
    if (result.ok) return result.path === '' ? undefined : result.path;
    this.view.showToast(downloadFailureText(result, isStoreTemporary), red);
    return undefined;
  }

  private tellShareOutcome(outcome: ShareOutcome): void {
    if (outcome === 'copied') this.view.showToast('Link copied to the clipboard', green);
    else if (outcome === 'unavailable') this.view.showToast('Sharing is not available on this device', red);
  }

  /** Runs a share; one that fails tells the user instead of ending silently. */
  private async guarded(share: () => Promise<unknown>): Promise<void> {
    try {
      await share();
    } catch (error) {
      debugLogError(error);
      this.showFailure(error);
    }
  }

  private readonly showFailure = (error: unknown): void => this.view.showToast(errorText(error), red);
}

/** A temporary download names the failure of the network; a public one the server's status. */
function downloadFailureText(failure: DownloadFailure, isStoreTemporary: boolean): string {
  if (failure.kind === 'error') return failure.message;
  return isStoreTemporary ? 'Oops Network Error' : `Error code: ${failure.status}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
