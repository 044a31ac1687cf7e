import { debugLog } from '@/core/debug-log';
import { BaseViewModel, type Reader } from '@/core/providers';
import { hiveRepoProvider } from '@/data/data-providers';
import type { VideoBox } from '@/domain/hive-model/video-box';

export interface YourProjectWebView {
  showToast(text: string): void;
}

export const GONE_TEXT = 'This video is no longer in your library.';
export const CHANGED_TEXT = 'Your library changed, so nothing was deleted. Close the video again to delete it.';

/** The results stored on this device, in library order: a card's position is its library index. */
export class YourProjectWebViewModel extends BaseViewModel<YourProjectWebView> {
  videoBoxList: VideoBox[] = [];
  isListLoading = false;

  constructor(private readonly read: Reader) {
    super();
  }

  async loadVideoData(): Promise<void> {
    await this.whileLoading(
      async () => {
        const stored = await this.storedVideos();
        if (stored) this.videoBoxList = stored;
      },
      { flag: 'isListLoading' },
    );
  }

  /**
   * Deletes the card at `index`, but only while the library still holds that record at that
   * position: when the library changed since the list was read (another tab deleted or added a
   * result), nothing is deleted, the list is read again and the user is told.
   */
  async deleteDataFromHive(index: number): Promise<void> {
    await this.whileLoading(
      async () => {
        const outcome = await this.read(hiveRepoProvider).deleteVideoDataIfRecord(index, this.videoBoxList[index]?.id);
        if (outcome.kind === 'deleted') {
          this.videoBoxList = this.videoBoxList.filter((_, position) => position !== index);
        } else {
          this.videoBoxList = (await this.storedVideos()) ?? this.videoBoxList;
          this.view.showToast(outcome.kind === 'moved' ? CHANGED_TEXT : GONE_TEXT);
        }
      },
      { flag: 'isListLoading' },
    );
  }

  /** The library's records; a failed read shows its code and gives nothing. */
  private async storedVideos(): Promise<VideoBox[] | undefined> {
    const result = await this.read(hiveRepoProvider).getVideoList();
    return result.fold(
      (error) => {
        this.view.showToast(error.code);
        debugLog(error.message);
        return undefined;
      },
      (videos) => videos,
    );
  }
}
