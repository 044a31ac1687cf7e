import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';

export interface LoaderButtonProps {
  icon: ReactNode;
  backgroundColor: string;
  label: string;
  isLoading: boolean;
  textColor: string;
  onTap: () => void;
  testID?: string;
}

/** An outlined button: the loader while `isLoading`, else the icon, then the label. Taps go through while loading. */
export function LoaderButton({ icon, backgroundColor, label, isLoading, textColor, onTap, testID }: LoaderButtonProps) {
  const sizes = useAppSizes();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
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
      {isLoading ? <DefaultLoader color={textColor} size={20} /> : icon}
      <Text style={[styles.label, { color: textColor, fontSize: sizes.regularFontSize }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: appColors.black,
  },
  label: { fontFamily: Montserrat.semiBold },
});
