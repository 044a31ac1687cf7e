import { debugLog, debugLogError } from '@/core/debug-log';
import { BaseViewModel, type Reader } from '@/core/providers';
import { hiveRepoProvider } from '@/data/data-providers';
import type { VideoBox } from '@/domain/hive-model/video-box';

export interface ProfileScreenView {
  showToast(text: string): void;
  /** Opens the share screen for a library record; settles when that screen has closed. */
  navigateToShareScreen(videoBox: VideoBox, indexData: number): Promise<void>;
}

/** How long the emptied grid shows its loader before the library is read again. */
export const CLEAR_SETTLE_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The library of finished videos on this device, oldest first. */
export class ProfileScreenViewModel extends BaseViewModel<ProfileScreenView> {
  /** In library order: a record's position here is its library index. */
  libraryVideos: VideoBox[] = [];
  isListLoading = false;

  constructor(private readonly read: Reader) {
    super();
  }

  async loadVideoData(): Promise<void> {
    await this.whileLoading(
      async () => {
        const result = await this.read(hiveRepoProvider).getVideoList();
        result.fold(
          (error) => {
            this.view.showToast(error.code);
            debugLog(error.message);
          },
          (videos) => {
            this.libraryVideos = videos;
          },
        );
      },
      { flag: 'isListLoading' },
    );
  }

  async clearAllRecordedData(): Promise<void> {
    this.libraryVideos = [];
    await this.whileLoading(
      async () => {
        try {
          await this.read(hiveRepoProvider).emptyVideoBox();
        } catch (error) {
          // Whatever could not be removed shows again when the list reloads.
          debugLogError(error);
        }
        await wait(CLEAR_SETTLE_MS);
        this.notifyListeners();
        void this.loadVideoData();
      },
      { flag: 'isListLoading' },
    );
  }

  /** Opens the record at `position`; the list is read again when the share screen closes. */
  async openVideo(position: number): Promise<void> {
    const videoBox = this.libraryVideos[position];
    if (videoBox === undefined) return;
    debugLog(videoBox.downloadUrl);
    try {
      await this.view.navigateToShareScreen(videoBox, position);
    } catch (error) {
      debugLogError(error);
    }
    await this.loadVideoData();
  }
}
