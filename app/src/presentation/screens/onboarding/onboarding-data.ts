/**
 * Pairs each onboarding title with its video. The list's order is the page order: the view model
 * makes one player per row, and the screen finds the title by the same index.
 */
export interface OnboardingData {
  title: string;
  videoAssetPath: string;
}

export const onBoardingDataList: readonly OnboardingData[] = [
  { title: 'Make portraits come alive.', videoAssetPath: 'assets/videos/onboarding_1_video.mp4' },
  { title: 'Sing your Favorite Songs!', videoAssetPath: 'assets/videos/onboarding_2_video.mp4' },
  { title: 'Make Artwork come to life!', videoAssetPath: 'assets/videos/onboarding_3_video.mp4' },
  { title: 'Add Custom Motion to Any Photo.', videoAssetPath: 'assets/videos/onboarding_4_video.mp4' },
  { title: 'AI Cameos to Prank your Friends.', videoAssetPath: 'assets/videos/onboarding_5_video.mp4' },
];
