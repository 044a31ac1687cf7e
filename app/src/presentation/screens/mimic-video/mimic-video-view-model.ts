import { DefaultChangeNotifier } from '@/core/providers';
import type { VideoRepo } from '@/data/repositories/video-repo/video-repo';
import type { AssetResponse } from '@/domain/model/asset-response';
import { showToast } from '@/presentation/shared-widget/toast';

/** Where the grid of motion clips is scrolled to, kept across rebuilds. */
export class ScrollPosition {
  private current = 0;

  get offset(): number {
    return this.current;
  }

  scrolledTo(offset: number): void {
    this.current = offset;
  }
}

/** The service's motion clips, shown as a grid on the "GIFs" page. */
export class MimicVideoViewModel extends DefaultChangeNotifier {
  videos: AssetResponse[] = [];
  isLoading = false;
  readonly scrollController = new ScrollPosition();

  constructor(private readonly videoRepo: VideoRepo) {
    super();
    void this.getVideoList();
  }

  async getVideoList(): Promise<void> {
    await this.whileLoading(
      async () => {
        const result = await this.videoRepo.getVideoList();
        result.fold(
          (error) => showToast(error.code),
          (videos) => {
            this.videos = videos;
          },
        );
      },
      { notifyAtStart: false },
    );
  }
}
