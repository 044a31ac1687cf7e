/*
 * Declares how the objects of the data layer are built and how long each lives. Preferences,
 * install tokens and the push service are application providers, so each is built once per
 * container; repositories, the network helper and the box helper are built anew on every read.
 * Builders fetch their dependencies through `read` when they run, so loading this module runs none
 * of them and a container can override any link. Reading a service repository leads to a network
 * helper and from there to the shared install tokens.
 */
import { settings } from '@/config/settings';
import { applicationProvider, autoDisposeProvider } from '@/core/providers';

import { platformProvider } from '@/platform/platform-provider';

import { HiveHelper } from './hive-helper/hive-helper';
import { InstallTokens } from './network-helper/install-tokens';
import { NetworkEndpoints } from './network-helper/network-endpoints';
import { NetworkHelperImpl, type NetworkHelper } from './network-helper/network-helper';
import { SharedPreferenceHelper } from './prefs-helper/shared-preference-helper';
import { AvatarRepoImpl, type AvatarRepo } from './repositories/avatar-repo/avatar-repo';
import { HiveRepoImpl, type HiveRepo } from './repositories/hive-repo/hive-repo';
import { MimicRepoImpl, type MimicRepo } from './repositories/mimic-repo/mimic-repo';
import { MimicVideoRepoImpl, type MimicVideoRepo } from './repositories/mimic-video-repo/mimic-video-repo';
import { MimicVoiceRepoImpl, type MimicVoiceRepo } from './repositories/mimic-voice-repo/mimic-voice-repo';
import { MouvraRepoImpl, type MouvraRepo } from './repositories/mouvra-repo/mouvra-repo';
import { OnboardingRepoImpl, type OnboardingRepo } from './repositories/onboarding-repo/onboarding-repo';
import { OtherCreatorRepoImpl, type OtherCreatorRepo } from './repositories/other-creator-repo/other-creator-repo';
import { SpeechesRepoImpl, type SpeechesRepo } from './repositories/speeches-repo/speeches-repo';
import { VideoRepoImpl, type VideoRepo } from './repositories/video-repo/video-repo';
import { VoiceRepoImpl, type VoiceRepo } from './repositories/voice-repo/voice-repo';
import { FcmNotificationService } from './services/fcm-notification-service';

// Preferences and first-run flags.

export const prefs = applicationProvider('prefs', () => new SharedPreferenceHelper());

/**
 * Each read gives a new repository, but `prefs` is an application provider, so they all work on
 * the same SharedPreferenceHelper.
 */
export const onboardingRepo = autoDisposeProvider<OnboardingRepo>(
  'onboardingRepo',
  ({ read }) => new OnboardingRepoImpl(read(prefs)),
);

export const mimicRepo = autoDisposeProvider<MimicRepo>('mimicRepo', ({ read }) => new MimicRepoImpl(read(prefs)));

/**
 * Depends on `prefs` alone, so reading it creates neither a network helper nor the install tokens.
 */
export const mimicVoiceRepo = autoDisposeProvider<MimicVoiceRepo>(
  'mimicVoiceRepo',
  ({ read }) => new MimicVoiceRepoImpl(read(prefs)),
);

export const mimicVideoRepo = autoDisposeProvider<MimicVideoRepo>(
  'mimicVideoRepo',
  ({ read }) => new MimicVideoRepoImpl(read(prefs)),
);

// The service: the API client and the repositories over it.

/** The install's token, shared by every request of the run. */
export const installTokens = applicationProvider(
  'installTokens',
  ({ read }) => new InstallTokens(read(platformProvider).secureStore, new NetworkEndpoints(), settings.apiToken),
);

/**
 * A helper is built per read, yet the tokens come from an application provider: a token obtained
 * through one repository's helper serves the others too.
 */
export const networkHelper = autoDisposeProvider<NetworkHelper>(
  'networkHelper',
  ({ read }) => new NetworkHelperImpl({ tokens: read(installTokens) }),
);

/**
 * Overriding `platformProvider` reaches this repository twice: through `files`, and through the
 * secure store behind the install tokens.
 */
export const mouvraRepo = autoDisposeProvider<MouvraRepo>(
  'mouvraRepo',
  ({ read }) => new MouvraRepoImpl(read(networkHelper), read(platformProvider).files),
);

/**
 * The network helper is its only dependency, so with a fake in place of `networkHelper` the
 * builders of the tokens and the platform do not run for it.
 */
export const avatarRepo = autoDisposeProvider<AvatarRepo>(
  'avatarRepo',
  ({ read }) => new AvatarRepoImpl(read(networkHelper)),
);

export const speechesRepo = autoDisposeProvider<SpeechesRepo>(
  'speechesRepo',
  ({ read }) => new SpeechesRepoImpl(read(networkHelper), read(platformProvider).files),
);

export const voiceRepo = autoDisposeProvider<VoiceRepo>(
  'voiceRepo',
  ({ read }) => new VoiceRepoImpl(read(networkHelper)),
);

export const videoRepo = autoDisposeProvider<VideoRepo>(
  'videoRepo',
  ({ read }) => new VideoRepoImpl(read(networkHelper)),
);

export const otherCreatorRepo = autoDisposeProvider<OtherCreatorRepo>(
  'otherCreatorRepo',
  ({ read }) => new OtherCreatorRepoImpl(read(networkHelper)),
);

// The local result library.

export const hiveHelper = autoDisposeProvider(
  'hiveHelper',
  ({ read }) => new HiveHelper(read(platformProvider).boxStore),
);

/**
 * Passes a function, not a helper: the box helper is built when the repository calls it, and each
 * call gives a new one. That loses no state, since a HiveHelper holds nothing but the platform's
 * box store.
 */
export const hiveRepoProvider = autoDisposeProvider<HiveRepo>(
  'hiveRepoProvider',
  ({ read }) => new HiveRepoImpl(() => read(hiveHelper)),
);

// Push notifications.

export const notificationProvider = applicationProvider(
  'notificationProvider',
  ({ read }) => new FcmNotificationService(read(platformProvider).push),
);
