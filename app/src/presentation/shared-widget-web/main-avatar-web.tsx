import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';

import { pictureUriFromBytes } from './picture-bytes';

export interface MainAvatarWebProps {
  /** A network picture; an empty text shows no picture. */
  imgUrl?: string;
  /** A picture held in memory, shown when there is no `imgUrl`. */
  imgFile?: Uint8Array;
  size: number;
}

/** The chosen avatar, `widthRatio` × `size` square: a network picture with a loader, or picture bytes. */
export function MainAvatarWeb({ imgUrl, imgFile, size }: MainAvatarWebProps) {
  const side = useAppSizes().widthRatio * size;
  const fileUri = useMemo(() => (imgFile ? pictureUriFromBytes(imgFile) : undefined), [imgFile]);
  const uri = imgUrl !== undefined ? imgUrl : fileUri;
  const [loadedUri, setLoadedUri] = useState<string>();
  const isLoading = imgUrl !== undefined && imgUrl !== '' && loadedUri !== imgUrl;
  return (
    <View style={[styles.box, { width: side, height: side }]} testID="main-avatar">
      {uri ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setLoadedUri(uri)}
          onError={() => setLoadedUri(uri)}
          accessibilityLabel="Avatar picture"
          testID="main-avatar-picture"
        />
      ) : null}
      {isLoading ? <DefaultLoader color={appColors.webOrange} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: appColors.grey200,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
