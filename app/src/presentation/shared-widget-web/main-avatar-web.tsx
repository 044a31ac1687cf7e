import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useAppSizes } from '@/presentation/resources/use-app-sizes';

import { NetworkPicture } from './network-picture';
import { pictureUriFromBytes } from './picture-bytes';

export interface MainAvatarWebProps {
  /** A network picture; an empty text shows no picture. */
  imgUrl?: string;
  /** A picture held in memory, shown when there is no `imgUrl`. */
  imgFile?: Uint8Array;
  size: number;
  /** Shown instead of a picture that cannot be shown (a picked file that is not a picture). */
  fallbackUrl?: string;
}

/** The chosen avatar, `widthRatio` × `size` square: a network picture with a loader, or picture bytes. */
export function MainAvatarWeb({ imgUrl, imgFile, size, fallbackUrl }: MainAvatarWebProps) {
  const side = useAppSizes().widthRatio * size;
  const fileUri = useMemo(() => (imgFile ? pictureUriFromBytes(imgFile) : ''), [imgFile]);
  return (
    <NetworkPicture
      uri={imgUrl ?? fileUri}
      style={[styles.box, { width: side, height: side }]}
      accessibilityLabel="Avatar picture"
      testID="main-avatar"
      fallbackUri={fallbackUrl}
    />
  );
}

const styles = StyleSheet.create({ box: { borderRadius: 12 } });
