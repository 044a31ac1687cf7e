/** Paths of the pictures, icons and videos that ship with the app. */
export class Assets {
  /**
   * The strings of this class are lookup keys: `assetSource` finds the bundled file by the exact
   * text, and on the web `videoPoster` finds the first frame of the five onboarding videos the
   * same way. A path changed here must change in those tables too; otherwise `assetSource` throws
   * and `videoPoster` returns undefined.
   */
  readonly onboarding1Video = 'assets/videos/onboarding_1_video.mp4';
  readonly onboarding2Video = 'assets/videos/onboarding_2_video.mp4';
  readonly onboarding3Video = 'assets/videos/onboarding_3_video.mp4';
  readonly onboarding4Video = 'assets/videos/onboarding_4_video.mp4';
  readonly onboarding5Video = 'assets/videos/onboarding_5_video.mp4';
  /**
   * From here on the paths are pictures, which have no entry in the poster table.
   */
  readonly captureIcon = 'assets/icons/capture_icon.svg';
  readonly excludeFaceIcon = 'assets/icons/exclude_face_icon.svg';
  readonly userIcon = 'assets/icons/user_icon.svg';
  readonly warning = 'assets/images/warning.png';
  readonly appInfo = 'assets/images/app_info.png';
  readonly standard = 'assets/images/standard.png';
  readonly dogTyping = 'assets/images/dog_typing.gif';
  readonly backgroundTopVector = 'assets/svg/background_top_vector.svg';
  readonly icLauncher = 'assets/images/ic_launcher.png';
  readonly playRound = 'assets/svg/play_round.svg';
  readonly chatImage = 'assets/images/chat_image.png';
  readonly smallCrop = 'assets/images/small_crop.png';
  readonly wideCrop = 'assets/images/wide_crop.png';
}

/**
 * A module constant and not a field of `Assets`, so it can be read before `initializeRes()` has
 * run, when `res.assets` still throws. Its path is listed in `bundled` like the others.
 */
export const nameLogo = 'assets/images/mouvra_namelogo.png';

// Metro bundles only what is required by a literal path, so every shipped file is listed here once.
const bundled: Record<string, number> = {
  'assets/videos/onboarding_1_video.mp4': require('../../../assets/videos/onboarding_1_video.mp4'),
  'assets/videos/onboarding_2_video.mp4': require('../../../assets/videos/onboarding_2_video.mp4'),
  'assets/videos/onboarding_3_video.mp4': require('../../../assets/videos/onboarding_3_video.mp4'),
  'assets/videos/onboarding_4_video.mp4': require('../../../assets/videos/onboarding_4_video.mp4'),
  'assets/videos/onboarding_5_video.mp4': require('../../../assets/videos/onboarding_5_video.mp4'),
  'assets/icons/capture_icon.svg': require('../../../assets/icons/capture_icon.svg'),
  'assets/icons/exclude_face_icon.svg': require('../../../assets/icons/exclude_face_icon.svg'),
  'assets/icons/user_icon.svg': require('../../../assets/icons/user_icon.svg'),
  'assets/images/warning.png': require('../../../assets/images/warning.png'),
  'assets/images/app_info.png': require('../../../assets/images/app_info.png'),
  'assets/images/standard.png': require('../../../assets/images/standard.png'),
  'assets/images/dog_typing.gif': require('../../../assets/images/dog_typing.gif'),
  'assets/svg/background_top_vector.svg': require('../../../assets/svg/background_top_vector.svg'),
  'assets/images/ic_launcher.png': require('../../../assets/images/ic_launcher.png'),
  'assets/svg/play_round.svg': require('../../../assets/svg/play_round.svg'),
  'assets/images/chat_image.png': require('../../../assets/images/chat_image.png'),
  'assets/images/small_crop.png': require('../../../assets/images/small_crop.png'),
  'assets/images/wide_crop.png': require('../../../assets/images/wide_crop.png'),
  'assets/images/mouvra_namelogo.png': require('../../../assets/images/mouvra_namelogo.png'),
};

/** The bundled file behind an asset path, for image and video views. */
export function assetSource(path: string): number {
  // Matches the whole string: 'assets/images/warning.png' gives the number Metro assigned to that
  // file, while './assets/images/warning.png' has no entry and gives undefined, although the
  // record's type promises a number.
  const source = bundled[path];
  // Compares with undefined and does not test for falsiness, so a file numbered 0 would still
  // count as found. Throwing names the unlisted path at the call, before a view receives an
  // undefined source.
  if (source === undefined) throw new Error(`No asset is bundled at ${path}`);
  return source;
}
