/*
 * Remembers in the preferences that onboarding is done. The flag reads false until
 * markUserAsOnboarded has stored true, so a new install counts as not onboarded, and nothing here
 * resets it.
 */
import type { SharedPreferenceHelper } from '@/data/prefs-helper/shared-preference-helper';
import { PreferenceKeys } from '@/data/prefs-helper/preference-keys';

export interface OnboardingRepo {
  readonly hasUserOnboarded: boolean;
  markUserAsOnboarded(): Promise<boolean>;
}

export class OnboardingRepoImpl implements OnboardingRepo {
  constructor(private readonly prefs: SharedPreferenceHelper) {}

  get hasUserOnboarded(): boolean {
    return this.prefs.getBool(PreferenceKeys.userOnboarded) ?? false;
  }

  markUserAsOnboarded(): Promise<boolean> {
    return this.prefs.setBool(PreferenceKeys.userOnboarded, true);
  }
}
