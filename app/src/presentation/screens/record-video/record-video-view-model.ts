import { BaseViewModel, type Reader } from '@/core/providers';
import { mimicVideoRepo } from '@/data/data-providers';

/** The record-video screen's first-visit dialog flag. */
export class RecordVideoViewModel extends BaseViewModel<object> {
  constructor(private readonly read: Reader) {
    super();
  }

  /** Whether the information dialog has been shown before. */
  userOpenedScreenFirstTime(): boolean {
    return this.read(mimicVideoRepo).hasVideoUserIsFirstTime;
  }

  updateDialogOpenForFirstTime(): Promise<boolean> {
    return this.read(mimicVideoRepo).updateVideoUserIsFirstTime();
  }
}
