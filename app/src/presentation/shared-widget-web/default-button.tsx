import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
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

/** A rounded button on `backgroundColor`: the icon (or the loader) and the text on one line. Taps go through while loading. */
export function DefaultButton(props: DefaultButtonProps) {
  return <RoundedButton {...props} />;
}

/** The look both web buttons share; `outlined` adds a thin black border. */
export function RoundedButton({
  text,
  backgroundColor,
  textColor,
  onTap,
  icon,
  isLoading = false,
  loaderColor,
  testID,
  outlined = false,
}: DefaultButtonProps & { outlined?: boolean }) {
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
        outlined ? styles.outlined : null,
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
  outlined: { alignSelf: 'flex-start', borderWidth: 1, borderColor: appColors.black },
  icon: { alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: Montserrat.semiBold },
});
