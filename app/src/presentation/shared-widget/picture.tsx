import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

/** How the picture fills its box: whole inside it, covering it (cropped), or stretched to it. */
export type PictureFit = 'contain' | 'cover' | 'fill';

/**
 * A bundled asset (`assetSource(...)`) or an address: http(s), blob: or data: (none yet: nothing
 * shows). The headers go with the request for a network address.
 */
export type PictureSource = number | { uri: string | undefined; headers?: Record<string, string> };

export interface PictureProps {
  source: PictureSource;
  style?: StyleProp<ImageStyle>;
  /** "cover" when not given. */
  contentFit?: PictureFit;
  /** Keeps network pictures in memory as well as on disk; the browser keeps them in its own cache. */
  cachePolicy?: 'memory-disk';
  /** Paints every opaque pixel in this colour. */
  tintColor?: string;
  pointerEvents?: 'none';
  accessibilityLabel?: string;
  onLoad?: () => void;
  onError?: () => void;
}

/** Loads a bundled picture ahead of its first showing, so that it shows also once it could not be loaded any more. */
export function prefetchPicture(source: number): Promise<boolean> {
  return Image.prefetch(Asset.fromModule(source).uri);
}

/** A picture: expo-image on the phones. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
