/*
 * Remembers in the preferences, under a key of its own, that the dialog has been shown. The getter
 * is false on a first visit, the reverse of what its name suggests.
 */
import type { SharedPreferenceHelper } from '@/data/prefs-helper/shared-preference-helper';
import { PreferenceKeys } from '@/data/prefs-helper/preference-keys';

export interface MimicVideoRepo {
  /** True once the record-video screen's information dialog has been shown. */
  readonly hasVideoUserIsFirstTime: boolean;
  /**
   * Call it once the dialog has been shown; until then the getter stays false.
   */
  updateVideoUserIsFirstTime(): Promise<boolean>;
}

export class MimicVideoRepoImpl implements MimicVideoRepo {
  constructor(private readonly prefs: SharedPreferenceHelper) {}

  get hasVideoUserIsFirstTime(): boolean {
    return this.prefs.getBool(PreferenceKeys.recordVideoScreenFirstTime) ?? false;
  }

  updateVideoUserIsFirstTime(): Promise<boolean> {
    return this.prefs.setBool(PreferenceKeys.recordVideoScreenFirstTime, true);
  }
}
