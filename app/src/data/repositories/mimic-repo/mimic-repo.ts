/*
 * Remembers in the preferences that the dialog has been shown. Despite the name, the flag is false
 * until then, because a key with no stored value reads as false.
 */
import type { SharedPreferenceHelper } from '@/data/prefs-helper/shared-preference-helper';
import { PreferenceKeys } from '@/data/prefs-helper/preference-keys';

export interface MimicRepo {
  /** True once the source-choice screen's information dialog has been shown. */
  readonly hasUserIsFirstTime: boolean;
  /**
   * The parameter type admits just `true`, so this interface offers no way to reset the flag.
   */
  updateUserIsFirstTime(value: true): Promise<boolean>;
}

export class MimicRepoImpl implements MimicRepo {
  constructor(private readonly prefs: SharedPreferenceHelper) {}

  get hasUserIsFirstTime(): boolean {
    return this.prefs.getBool(PreferenceKeys.mimicScreenFirstTime) ?? false;
  }

  updateUserIsFirstTime(value: true): Promise<boolean> {
    return this.prefs.setBool(PreferenceKeys.mimicScreenFirstTime, value);
  }
}
