/*
 * Holds the record behind the result page and carries out its actions: download, link copying and
 * the check before the high-resolution dialog. The page calls `init` with the record first; the
 * actions then read it from `videoBox`. Outcomes go back as coloured toasts through the attached
 * view, so a view must be attached before an action runs. Only the download has a loading flag.
 */
import { debugLog, debugLogError } from '@/core/debug-log';
import { BaseViewModel, type Reader } from '@/core/providers';
import type { VideoBox } from '@/domain/hive-model/video-box';
import { publicLink } from '@/domain/util/result-link';
import { uuidV4 } from '@/domain/util/uuid-v4';
import type { DownloadFailure } from '@/platform/downloader/types';
import { platformProvider } from '@/platform/platform-provider';
import { appColors } from '@/presentation/resources/app-colors';

export interface ResultWebView {
  /** A long toast with `text` on `color`. */
  showToast(color: string, text: string): void;
}

export const SAVED_TEXT = 'your video was saved';
export const LINK_COPIED_TEXT = 'The link to your video was copied.';
export const LINK_NOT_COPIED_TEXT =
  'The browser did not let Mouvra copy the link. Allow clipboard access, then try again.';
export const NO_LINK_TEXT = 'This video has no link to share. Open it again from Your Projects.';
export const NO_JOB_TEXT = 'This video was kept without its job, so no high-resolution copy can be asked for.';

/** Plays one finished result and downloads it into the browser's downloads. */
export class ResultWebViewModel extends BaseViewModel<ResultWebView> {
  videoBox?: VideoBox;
  isDownloading = false;

  constructor(private readonly read: Reader) {
    super();
  }

  /**
   * Only stores the record, so it can be called again to switch to another result.
   */
  init(videoBox?: VideoBox): void {
    this.videoBox = videoBox;
  }

  /** "Create High Res": whether the high-resolution dialog can open; a result without a job id says why not. */
  canAskForHighResolution(): boolean {
    // An empty id counts as missing, just like an absent one.
    if (this.videoBox?.id) return true;
    this.view.showToast(appColors.red, NO_JOB_TEXT);
    return false;
  }

  /** "Copy Sharable Link": the result's public page goes to the clipboard. */
  async copySharableLink(): Promise<void> {
    // Kept in a local constant so the id check and the link use the same record.
    const videoBox = this.videoBox;
    if (!videoBox?.id) {
      this.view.showToast(appColors.red, NO_LINK_TEXT);
      return;
    }
    try {
      const outcome = await this.read(platformProvider).share.copyText(publicLink(videoBox));
      // Any outcome besides these two passes without a toast.
      if (outcome === 'copied') this.view.showToast(appColors.green, LINK_COPIED_TEXT);
      else if (outcome === 'unavailable') this.view.showToast(appColors.red, LINK_NOT_COPIED_TEXT);
    } catch (error) {
      debugLogError(error);
      this.view.showToast(appColors.red, LINK_NOT_COPIED_TEXT);
    }
  }

  /**
   * Each call makes a new UUID file name, so saving the same result twice gives two different
   * names. A failure comes back as a result with `ok` false and is turned into text here.
   */
  async videoDownload(): Promise<void> {
    await this.whileLoading(
      async () => {
        const result = await this.read(platformProvider).downloader.downloadFile(
          this.videoBox?.downloadUrl ?? '',
          `${uuidV4()}.mp4`,
        );
        debugLog(result);
        if (result.ok) this.view.showToast(appColors.green, SAVED_TEXT);
        else this.view.showToast(appColors.red, downloadFailureText(result));
      },
      { flag: 'isDownloading' },
    );
  }
}

function downloadFailureText(failure: DownloadFailure): string {
  return failure.kind === 'status' ? `Error code: ${failure.status}` : failure.message;
}
