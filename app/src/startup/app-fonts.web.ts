/**
 * Whether the app may show its first screen: in a browser at once. The web build declares the
 * faces in index.html as small WOFF2 files; the browser fetches each when a text first shows in it
 * and shows the text in a system font until it has arrived, so no screen waits for a face it does
 * not show.
 */
export function useAppFonts(): boolean {
  return true;
}
