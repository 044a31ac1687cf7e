/** Every key of the preference store; each holds a boolean first-run flag. */
export const PreferenceKeys = {
  userOnboarded: 'user_onboarded',
  mimicScreenFirstTime: 'user_mimic_screen_first_time',
  mimicVoiceScreenFirstTime: 'user_mimic_voice_screen_first_time',
  mimicVoiceScreenRecordFirstTime: 'user_mimic_voice_screen_record_first_time',
  mimicVoiceScreenMakeVideoFirstTime: 'user_mimic_voice_screen_make_video_first_time',
  mimicVoiceScreenAudioWidgetFirstTime: 'user_mimic_voice_screen_audio_widget_first_time',
  recordVideoScreenFirstTime: 'user_record_video_screen_first_time',
} as const;

/**
 * The union of the stored strings, not of the property names: 'user_onboarded' fits,
 * 'userOnboarded' does not. An entry added above joins this type and is loaded by `init()` without
 * further changes.
 */
export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];
