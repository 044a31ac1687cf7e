/*
 * Checks that first-run flags set through the repositories reach both the helper's memory and
 * AsyncStorage, and that a later run reads them back. A test loads a helper, builds the
 * repositories on it and compares all their flags at once. Storage is emptied before each test,
 * and a second helper on the same storage plays the part of the next app start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MimicRepoImpl } from '@/data/repositories/mimic-repo/mimic-repo';
import { MimicVideoRepoImpl } from '@/data/repositories/mimic-video-repo/mimic-video-repo';
import { MimicVoiceRepoImpl } from '@/data/repositories/mimic-voice-repo/mimic-voice-repo';
import { OnboardingRepoImpl } from '@/data/repositories/onboarding-repo/onboarding-repo';

import { PreferenceKeys } from '../preference-keys';
import { SharedPreferenceHelper } from '../shared-preference-helper';

/**
 * `init()` has to finish before a flag is read, or the helper throws. Each call gives a helper
 * with a map of its own, which knows nothing but what storage held at that moment.
 */
async function loadedHelper() {
  const helper = new SharedPreferenceHelper();
  await helper.init();
  return helper;
}

/**
 * The repositories share one helper, so a flag set through one set of them is visible to another
 * set built on the same helper.
 */
function reposOf(helper: SharedPreferenceHelper) {
  return {
    onboarding: new OnboardingRepoImpl(helper),
    mimic: new MimicRepoImpl(helper),
    voice: new MimicVoiceRepoImpl(helper),
    video: new MimicVideoRepoImpl(helper),
  };
}

/**
 * Reading all flags together lets a test notice a setter that also changes a neighbour's flag.
 */
function allFlags(helper: SharedPreferenceHelper) {
  const { onboarding, mimic, voice, video } = reposOf(helper);
  return {
    onboarded: onboarding.hasUserOnboarded,
    mimic: mimic.hasUserIsFirstTime,
    voiceDialog: voice.hasVoiceUserIsFirstTime,
    voiceRecord: voice.hasVoiceUserRecordIsFirstTime,
    voiceMakeVideo: voice.hasVoiceUserMakeVideoIsFirstTime,
    voiceAudioWidget: voice.hasVoiceUserAudioWidgetIsFirstTime,
    video: video.hasVideoUserIsFirstTime,
  };
}

/**
 * The expected values are false, not undefined, although `getBool` gives undefined for a key that
 * was never stored.
 */
const NOTHING_SHOWN = {
  onboarded: false,
  mimic: false,
  voiceDialog: false,
  voiceRecord: false,
  voiceMakeVideo: false,
  voiceAudioWidget: false,
  video: false,
};

beforeEach(() => AsyncStorage.clear());

describe('preferences and first-run flags', () => {
  it('reads every flag as false on a fresh install', async () => {
    expect(allFlags(await loadedHelper())).toEqual(NOTHING_SHOWN);
  });

  // Each row holds the flag's name in `allFlags`, its setter and its storage key. Where the key is
  // spelled out, renaming it in `PreferenceKeys` fails the test; a renamed key would make
  // installed apps forget that flag.
  it.each([
    ['onboarded', (r: ReturnType<typeof reposOf>) => r.onboarding.markUserAsOnboarded(), 'user_onboarded'],
    ['mimic', (r: ReturnType<typeof reposOf>) => r.mimic.updateUserIsFirstTime(true), 'user_mimic_screen_first_time'],
    [
      'voiceDialog',
      (r: ReturnType<typeof reposOf>) => r.voice.updateVoiceUserIsFirstTime(),
      'user_mimic_voice_screen_first_time',
    ],
    [
      'voiceRecord',
      (r: ReturnType<typeof reposOf>) => r.voice.updateVoiceUserRecordIsFirstTime(),
      'user_mimic_voice_screen_record_first_time',
    ],
    [
      'voiceMakeVideo',
      (r: ReturnType<typeof reposOf>) => r.voice.updateVoiceUserMakeVideoIsFirstTime(),
      'user_mimic_voice_screen_make_video_first_time',
    ],
    [
      'voiceAudioWidget',
      (r: ReturnType<typeof reposOf>) => r.voice.updateVoiceUserAudioWidgetIsFirstTime(),
      'user_mimic_voice_screen_audio_widget_first_time',
    ],
    [
      'video',
      (r: ReturnType<typeof reposOf>) => r.video.updateVideoUserIsFirstTime(),
      PreferenceKeys.recordVideoScreenFirstTime,
    ],
  ] as const)('sets only the %s flag, under its own key, and keeps it for the next run', async (flag, set, key) => {
    const helper = await loadedHelper();
    await expect(set(reposOf(helper))).resolves.toBe(true);
    expect(allFlags(helper)).toEqual({ ...NOTHING_SHOWN, [flag]: true });
    // `init()` counts exactly the text "true" as set, so the stored form matters.
    expect(await AsyncStorage.getItem(key)).toBe('true');

    const nextRun = await loadedHelper();
    expect(allFlags(nextRun)).toEqual({ ...NOTHING_SHOWN, [flag]: true });
  });

  it('gives every flag a key of its own', () => {
    const keys = Object.values(PreferenceKeys);
    // A set drops duplicates: if two of seven keys were equal, its size would be 6 and the test
    // would fail.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('leaves a flag unset when the store refuses the write', async () => {
    const helper = await loadedHelper();
    // Just the next write fails. `setBool` updates its map after the write succeeds, so the flag
    // must still read false.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(reposOf(helper).onboarding.markUserAsOnboarded()).resolves.toBe(false);
    expect(reposOf(helper).onboarding.hasUserOnboarded).toBe(false);
  });

  it('refuses reads before init() completed', () => {
    // The error is thrown synchronously, not as a rejected promise, hence the wrapping function.
    expect(() => new SharedPreferenceHelper().getBool(PreferenceKeys.userOnboarded)).toThrow(/before init\(\)/);
  });
});
