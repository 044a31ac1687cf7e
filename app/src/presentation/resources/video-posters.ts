/**
 * The first frame of a bundled video, as a picture to show while the video loads. The phones read
 * their videos from the app's own files and show them at once, so they need none.
 */
export function videoPoster(_videoAssetPath: string): number | undefined {
  return undefined;
}
