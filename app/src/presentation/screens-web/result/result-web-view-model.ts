import { debugLog, debugLogError } from '@/core/debug-log';
import { BaseViewModel, type Reader } from '@/core/providers';
import type { VideoBox } from '@/domain/hive-model/video-box';
import { uuidV4 } from '@/domain/util/uuid-v4';
import type { DownloadFailure } from '@/platform/downloader/types';
import { platformProvider } from '@/platform/platform-provider';
import { appColors } from '@/presentation/resources/app-colors';

export interface ResultWebView {
  /** A long toast with `text` on `color`. */
  showToast(color: string, text: string): void;
}

export const SAVED_TEXT = 'your video was saved';

/** Plays one finished result and downloads it into the browser's downloads. */
export class ResultWebViewModel extends BaseViewModel<ResultWebView> {
  videoBox?: VideoBox;
  isDownloading = false;

  constructor(private readonly read: Reader) {
    super();
  }

  init(videoBox?: VideoBox): void {
    this.videoBox = videoBox;
  }

  async videoDownload(): Promise<void> {
    try {
      this.isDownloading = true;
      this.notifyListeners();
      const result = await this.read(platformProvider).downloader.downloadFile(
        this.videoBox?.downloadUrl ?? '',
        `${uuidV4()}.mp4`,
      );
      debugLog(result);
      if (result.ok) this.view.showToast(appColors.green, SAVED_TEXT);
      else this.view.showToast(appColors.red, downloadFailureText(result));
    } catch (error) {
      debugLogError(error);
    }
    this.isDownloading = false;
    this.notifyListeners();
  }
}

function downloadFailureText(failure: DownloadFailure): string {
  return failure.kind === 'status' ? `Error code: ${failure.status}` : failure.message;
}
