/*
 * Stores four independent booleans in the preferences, each with its own key, a getter and a
 * method that sets it. The getters share one helper for the default, and the setters write true,
 * so a flag goes from unseen to seen and is not reset here.
 */
import type { SharedPreferenceHelper } from '@/data/prefs-helper/shared-preference-helper';
import { PreferenceKeys, type PreferenceKey } from '@/data/prefs-helper/preference-keys';

/** The voice source screen's first-visit flags: its dialog and its three hints. */
export interface MimicVoiceRepo {
  /**
   * True means already seen, contrary to the name; the same holds for the other three flags.
   */
  readonly hasVoiceUserIsFirstTime: boolean;
  /**
   * Marks the dialog alone as seen; the hints keep their own state, so each can still appear
   * later.
   */
  updateVoiceUserIsFirstTime(): Promise<boolean>;
  readonly hasVoiceUserRecordIsFirstTime: boolean;
  updateVoiceUserRecordIsFirstTime(): Promise<boolean>;
  readonly hasVoiceUserMakeVideoIsFirstTime: boolean;
  updateVoiceUserMakeVideoIsFirstTime(): Promise<boolean>;
  readonly hasVoiceUserAudioWidgetIsFirstTime: boolean;
  updateVoiceUserAudioWidgetIsFirstTime(): Promise<boolean>;
}

export class MimicVoiceRepoImpl implements MimicVoiceRepo {
  constructor(private readonly prefs: SharedPreferenceHelper) {}

  get hasVoiceUserIsFirstTime(): boolean {
    return this.flag(PreferenceKeys.mimicVoiceScreenFirstTime);
  }

  updateVoiceUserIsFirstTime(): Promise<boolean> {
    return this.prefs.setBool(PreferenceKeys.mimicVoiceScreenFirstTime, true);
  }

  get hasVoiceUserRecordIsFirstTime(): boolean {
    return this.flag(PreferenceKeys.mimicVoiceScreenRecordFirstTime);
  }

  updateVoiceUserRecordIsFirstTime(): Promise<boolean> {
    return this.prefs.setBool(PreferenceKeys.mimicVoiceScreenRecordFirstTime, true);
  }

  get hasVoiceUserMakeVideoIsFirstTime(): boolean {
    return this.flag(PreferenceKeys.mimicVoiceScreenMakeVideoFirstTime);
  }

  updateVoiceUserMakeVideoIsFirstTime(): Promise<boolean> {
    return this.prefs.setBool(PreferenceKeys.mimicVoiceScreenMakeVideoFirstTime, true);
  }

  get hasVoiceUserAudioWidgetIsFirstTime(): boolean {
    return this.flag(PreferenceKeys.mimicVoiceScreenAudioWidgetFirstTime);
  }

  updateVoiceUserAudioWidgetIsFirstTime(): Promise<boolean> {
    return this.prefs.setBool(PreferenceKeys.mimicVoiceScreenAudioWidgetFirstTime, true);
  }

  /**
   * A key that was never written counts as false, so a new install shows everything once.
   */
  private flag(key: PreferenceKey): boolean {
    return this.prefs.getBool(key) ?? false;
  }
}
