import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';
import { Picture } from '@/presentation/shared-widget/picture';

export interface NetworkPictureProps {
  uri: string;
  /** Extra request headers for the picture. */
  headers?: Record<string, string>;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** A cached network picture covering its box, with the default loader until it has loaded. */
export function NetworkPicture({ uri, headers, style, accessibilityLabel, testID }: NetworkPictureProps) {
  const [settledUri, setSettledUri] = useState<string>();
  const isLoading = uri !== '' && settledUri !== uri;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {uri !== '' ? (
        <Picture
          source={{ uri, headers }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setSettledUri(uri)}
          onError={() => setSettledUri(uri)}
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
