import { applicationProvider, autoDisposeProvider } from '@/presentation/providers/core';

import { SharedPreferenceHelper } from './prefs-helper/shared-preference-helper';
import { MimicRepoImpl, type MimicRepo } from './repositories/mimic-repo/mimic-repo';
import { MimicVideoRepoImpl, type MimicVideoRepo } from './repositories/mimic-video-repo/mimic-video-repo';
import { MimicVoiceRepoImpl, type MimicVoiceRepo } from './repositories/mimic-voice-repo/mimic-voice-repo';
import { OnboardingRepoImpl, type OnboardingRepo } from './repositories/onboarding-repo/onboarding-repo';

// Preferences and first-run flags.

export const prefs = applicationProvider('prefs', () => new SharedPreferenceHelper());

export const onboardingRepo = autoDisposeProvider<OnboardingRepo>(
  'onboardingRepo',
  ({ read }) => new OnboardingRepoImpl(read(prefs)),
);

export const mimicRepo = autoDisposeProvider<MimicRepo>('mimicRepo', ({ read }) => new MimicRepoImpl(read(prefs)));

export const mimicVoiceRepo = autoDisposeProvider<MimicVoiceRepo>(
  'mimicVoiceRepo',
  ({ read }) => new MimicVoiceRepoImpl(read(prefs)),
);

export const mimicVideoRepo = autoDisposeProvider<MimicVideoRepo>(
  'mimicVideoRepo',
  ({ read }) => new MimicVideoRepoImpl(read(prefs)),
);
