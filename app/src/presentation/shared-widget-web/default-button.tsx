import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Montserrat } from '@/presentation/resources/app-theme';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';

export interface DefaultButtonProps {
  text: string;
  backgroundColor: string;
  textColor: string;
  onTap?: () => void;
  /** Shown before the text; replaced by the loader while `isLoading`. */
  icon?: ReactNode;
  isLoading?: boolean;
  loaderColor?: string;
  testID?: string;
}

/** A rounded button on `backgroundColor`: the icon (or the loader) and the text on one line. */
export function DefaultButton({
  text,
  backgroundColor,
  textColor,
  onTap,
  icon,
  isLoading = false,
  loaderColor,
  testID,
}: DefaultButtonProps) {
  const sizes = useAppSizes();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy: isLoading }}
      onPress={onTap}
      testID={testID}
      style={[
        styles.button,
        {
          backgroundColor,
          paddingHorizontal: sizes.largePadding,
          paddingVertical: sizes.mediumPadding,
          gap: sizes.regularPadding,
        },
      ]}
    >
      {icon !== undefined ? (
        <View style={styles.icon}>{isLoading ? <DefaultLoader color={loaderColor} size={20} /> : icon}</View>
      ) : null}
      <Text style={[styles.text, { color: textColor, fontSize: sizes.regularFontSize }]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  icon: { alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: Montserrat.semiBold },
});
