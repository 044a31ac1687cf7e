// The view models of the desktop flow's screens; on the web this file loads with those screens.
import { avatarRepo } from '@/data/data-providers';
import { AnimationSelectWebViewModel } from '@/presentation/screens-web/animation-select/animation-select-web-view-model';
import { AvatarScreenWebViewModel } from '@/presentation/screens-web/avatar/avatar-screen-web-view-model';
import { AvatarCropWebViewModel } from '@/presentation/screens-web/crop/avatar-crop-web-view-model';
import { GeneratingMouvraWebViewModel } from '@/presentation/screens-web/generating/generating-mouvra-web-view-model';
import { HomePageWebViewModel } from '@/presentation/screens-web/homepage/home-page-web-view-model';
import { YourProjectWebViewModel } from '@/presentation/screens-web/projects/your-project-web-view-model';
import { ResultWebViewModel } from '@/presentation/screens-web/result/result-web-view-model';
import { viewModelProvider } from '@/core/providers';

/**
 * The avatar repository is resolved when the view model is built, while read is passed along for
 * the file picker and the upload repository, which are looked up at the time of use. Building this
 * view model also starts the avatar load.
 */
export const avatarScreenWebProvider = viewModelProvider(
  'avatarScreenWebProvider',
  ({ read }) => new AvatarScreenWebViewModel(read(avatarRepo), read),
);

/**
 * Needs no read: its only state is the crop flag, and the rest comes from the screen's props.
 */
export const avatarCropWebProvider = viewModelProvider('avatarCropWebProvider', () => new AvatarCropWebViewModel());

/**
 * Takes read itself instead of a resolved repository, as do the providers below.
 */
export const animationSelectWebProvider = viewModelProvider(
  'animationSelectWebProvider',
  ({ read }) => new AnimationSelectWebViewModel(read),
);

/**
 * Only read is passed; the second argument, a clock that tests set to a fixed time, is left out.
 */
export const generatingMouvraWebProvider = viewModelProvider(
  'generatingMouvraWebProvider',
  ({ read }) => new GeneratingMouvraWebViewModel(read),
);

export const resultWebProvider = viewModelProvider('resultWebProvider', ({ read }) => new ResultWebViewModel(read));

export const homePageWebProvider = viewModelProvider(
  'homePageWebProvider',
  ({ read }) => new HomePageWebViewModel(read),
);

export const yourProjectWebProvider = viewModelProvider(
  'yourProjectWebProvider',
  ({ read }) => new YourProjectWebViewModel(read),
);
