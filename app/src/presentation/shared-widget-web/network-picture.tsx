import { useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';
import { Picture } from '@/presentation/shared-widget/picture';

import { useNearScreen } from './near-screen';

export interface NetworkPictureProps {
  uri: string;
  /** Extra request headers for the picture. */
  headers?: Record<string, string>;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
  /** Shown in its place when the picture cannot be loaded or is not a picture at all. */
  fallbackUri?: string;
  /** Loads the picture only once the box comes near the screen (the cells of a long gallery). */
  whenNearScreen?: boolean;
}

/**
 * A cached network picture covering its box, with the default loader until it has loaded; one
 * that cannot be shown gives way to `fallbackUri`, when there is one.
 */
export function NetworkPicture({
  uri,
  headers,
  style,
  accessibilityLabel,
  testID,
  fallbackUri,
  whenNearScreen = false,
}: NetworkPictureProps) {
  const box = useRef<View>(null);
  const near = useNearScreen(box, whenNearScreen);
  const [settledUri, setSettledUri] = useState<string>();
  const [failedUri, setFailedUri] = useState<string>();
  const isLoading = uri !== '' && settledUri !== uri;
  const shownUri = failedUri === uri && fallbackUri ? fallbackUri : uri;
  return (
    <View ref={box} style={[styles.box, style]} testID={testID}>
      {shownUri !== '' && near ? (
        <Picture
          source={{ uri: shownUri, headers: shownUri === uri ? headers : undefined }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setSettledUri(uri)}
          onError={() => {
            setSettledUri(uri);
            if (shownUri === uri) setFailedUri(uri);
          }}
          accessibilityLabel={accessibilityLabel}
        />
      ) : null}
      {isLoading ? <DefaultLoader color={appColors.webOrange} size={20} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: appColors.grey200, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
