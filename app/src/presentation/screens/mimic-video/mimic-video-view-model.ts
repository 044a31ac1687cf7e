import { DefaultChangeNotifier } from '@/core/providers';
import type { VideoRepo } from '@/data/repositories/video-repo/video-repo';
import type { AssetResponse } from '@/domain/model/asset-response';
import type { Toaster } from '@/presentation/shared-widget/toaster';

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

  constructor(
    private readonly videoRepo: VideoRepo,
    private readonly toaster: Toaster,
  ) {
    super();
    void this.getVideoList();
  }

  async getVideoList(): Promise<void> {
    await this.whileLoading(
      async () => {
        const result = await this.videoRepo.getVideoList();
        result.fold(
          (error) => this.toaster.show(error.code),
          (videos) => {
            this.videos = videos;
          },
        );
      },
      { notifyAtStart: false },
    );
  }
}
