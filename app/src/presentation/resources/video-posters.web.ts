// A browser fetches the onboarding videos over the network: until one can play, its page shows the
// video's first frame, a small picture cut from it by the asset generator.
const posters: Record<string, number> = {
  'assets/videos/onboarding_1_video.mp4': require('../../../assets/images/onboarding_1_poster.webp'),
  'assets/videos/onboarding_2_video.mp4': require('../../../assets/images/onboarding_2_poster.webp'),
  'assets/videos/onboarding_3_video.mp4': require('../../../assets/images/onboarding_3_poster.webp'),
  'assets/videos/onboarding_4_video.mp4': require('../../../assets/images/onboarding_4_poster.webp'),
  'assets/videos/onboarding_5_video.mp4': require('../../../assets/images/onboarding_5_poster.webp'),
};

/** The first frame of a bundled video, as a picture to show while the video loads. */
export function videoPoster(videoAssetPath: string): number | undefined {
  return posters[videoAssetPath];
}
