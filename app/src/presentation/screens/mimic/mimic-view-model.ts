/*
 * Decides from a flag in the repo whether the information dialog opens, and stores that flag once
 * the dialog is closed.
 */
import { debugLog } from '@/core/debug-log';
import { BaseViewModel } from '@/core/providers';
import type { MimicRepo } from '@/data/repositories/mimic-repo/mimic-repo';

/**
 * Must be attached before `dialogOpenForFirstTime()`, which calls it synchronously.
 */
export interface MimicView {
  openFirstTimeDialog(): void;
}

/** The source-choice screen's one-time information dialog. */
export class MimicViewModel extends BaseViewModel<MimicView> {
  constructor(private readonly mimicRepo: MimicRepo) {
    super();
  }

  dialogOpenForFirstTime(): void {
    // True once the dialog has been closed. Any other value, such as undefined for a flag not
    // stored yet, opens it.
    const shown = this.mimicRepo.hasUserIsFirstTime;
    debugLog('val =============>', shown);
    if (shown !== true) this.view.openFirstTimeDialog();
  }

  /** Records that the dialog has been shown. */
  async updateDialogOpenForFirstTime(): Promise<void> {
    await this.mimicRepo.updateUserIsFirstTime(true);
  }
}
