// The view models of the phone flow's screens; on the web this file loads with those screens.
import { avatarRepo, mimicRepo, mouvraRepo, videoRepo } from '@/data/data-providers';
import { HomeViewModel } from '@/presentation/screens/home/home-view-model';
import { MimicViewModel } from '@/presentation/screens/mimic/mimic-view-model';
import { MimicLoadingViewModel } from '@/presentation/screens/mimic-loading/mimic-loading-view-model';
import { MimicVideoViewModel } from '@/presentation/screens/mimic-video/mimic-video-view-model';
import { ProfileScreenViewModel } from '@/presentation/screens/profile/profile-screen-view-model';
import { RecordVideoViewModel } from '@/presentation/screens/record-video/record-video-view-model';
import { ShareViewModel } from '@/presentation/screens/share/share-view-model';
import { MimicTextViewModel } from '@/presentation/screens/text/mimic-text-view-model';
import { TrackingViewModel } from '@/presentation/screens/tracking/tracking-view-model';
import { AudioRecordViewModel } from '@/presentation/screens/voice/audio-record-view-model';
import { AudioWidgetViewModel } from '@/presentation/screens/voice/audio-widget-view-model';
import { MimicVoiceViewModel } from '@/presentation/screens/voice/mimic-voice-view-model';
import { toasterProvider } from '@/presentation/shared-widget/toaster-provider';
import { viewModelProvider } from '@/core/providers';

/**
 * Takes nothing from the container, so the factory ignores its argument. As with the providers
 * below, the string repeats the export's name; change both together.
 */
export const trackingProvider = viewModelProvider('trackingProvider', () => new TrackingViewModel());

/**
 * Gets the repo already resolved and `read` as well, with which the model can look up further
 * providers itself.
 */
export const shareProvider = viewModelProvider(
  'shareProvider',
  ({ read }) => new ShareViewModel(read(mouvraRepo), read),
);

/**
 * Export and string share this exact spelling, and importers depend on it.
 */
export const profileScreenProvide = viewModelProvider(
  'profileScreenProvide',
  ({ read }) => new ProfileScreenViewModel(read),
);

/**
 * The constructor takes its arguments by position: `mouvraRepo`, then `avatarRepo`, then `read`.
 */
export const homeProvider = viewModelProvider(
  'homeProvider',
  ({ read }) => new HomeViewModel(read(mouvraRepo), read(avatarRepo), read),
);

/**
 * The model gets only the repo that holds the dialog flag. The screen obtains it through
 * `useViewModel`, which also attaches the view the model needs.
 */
export const mimicProvider = viewModelProvider('mimicProvider', ({ read }) => new MimicViewModel(read(mimicRepo)));

/**
 * Both dependencies are resolved in the factory and `read` is not passed on, so the constructor
 * shows everything this model gets from the container.
 */
export const mimicVideoProvider = viewModelProvider(
  'mimicVideoProvider',
  ({ read }) => new MimicVideoViewModel(read(videoRepo), read(toasterProvider)),
);

/**
 * Like `shareProvider`, hands over the resolved `mouvraRepo` together with `read`.
 */
export const mimicLoadingProvider = viewModelProvider(
  'mimicLoadingProvider',
  ({ read }) => new MimicLoadingViewModel(read(mouvraRepo), read),
);

/**
 * Passes only `read`, so this model's dependencies show up in its own code and not here.
 */
export const recordVideoProvider = viewModelProvider(
  'recordVideoProvider',
  ({ read }) => new RecordVideoViewModel(read),
);

/**
 * One of three separate providers for the voice models, next to `audioRecordprovider` and
 * `audioWidgetProvider`; each builds its own model class.
 */
export const mimicVoiceProvider = viewModelProvider('mimicVoiceProvider', ({ read }) => new MimicVoiceViewModel(read));

export const mimicTextProvider = viewModelProvider('mimicTextProvider', ({ read }) => new MimicTextViewModel(read));

/**
 * The lower-case "p" is part of both the export and the string, so imports have to match it.
 */
export const audioRecordprovider = viewModelProvider(
  'audioRecordprovider',
  ({ read }) => new AudioRecordViewModel(read),
);

/**
 * Built without `read`, so this model gets nothing from the container through its constructor.
 */
export const audioWidgetProvider = viewModelProvider('audioWidgetProvider', () => new AudioWidgetViewModel());
