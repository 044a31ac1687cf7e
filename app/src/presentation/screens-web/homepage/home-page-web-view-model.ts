/*
 * Loads two lists of creations side by side, each with its own list field and loading flag, so one
 * can fill while the other fails. Both public getters lead to loadGallery, which picks the
 * repository call, the field and the flag from the gallery name.
 */
import { BaseViewModel, type Reader } from '@/core/providers';
import { otherCreatorRepo } from '@/data/data-providers';
import type { OtherCreatorResponse } from '@/domain/model/other-creator-response';

export interface HomePageWebView {
  showToast(text: string): void;
}

type Gallery = 'top' | 'recent';

/** The two galleries of creations made with the service; both requests start with the view model. */
export class HomePageWebViewModel extends BaseViewModel<HomePageWebView> {
  topRunsList: OtherCreatorResponse[] = [];
  isTopRunsLoading = false;
  recentRunsList: OtherCreatorResponse[] = [];
  isRecentRunsLoading = false;

  constructor(private readonly read: Reader) {
    super();
    // Neither call is awaited, so the second request does not wait for the first.
    void this.getTopRunsList();
    void this.getRecentRunsList();
  }

  getTopRunsList(): Promise<void> {
    return this.loadGallery('top');
  }

  getRecentRunsList(): Promise<void> {
    return this.loadGallery('recent');
  }

  private async loadGallery(gallery: Gallery): Promise<void> {
    await this.whileLoading(
      async () => {
        const repo = this.read(otherCreatorRepo);
        const result = await (gallery === 'top' ? repo.getTopRunsList() : repo.getRecentRunsList());
        const list = result.fold(
          (error) => {
            // A refusal becomes an empty list after the toast, so it also replaces whatever the
            // gallery held before.
            this.view.showToast(error.code);
            return [];
          },
          (creations) => creations,
        );
        if (gallery === 'top') this.topRunsList = list;
        else this.recentRunsList = list;
      },
      // The first build already sees the flag: the constructor runs before it.
      { flag: gallery === 'top' ? 'isTopRunsLoading' : 'isRecentRunsLoading', notifyAtStart: false },
    );
  }
}
