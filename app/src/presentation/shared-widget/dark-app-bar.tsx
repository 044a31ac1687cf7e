/*
 * Lays out a fixed-height row with a back button and a title on one line. Navigation is left to
 * the caller: the arrow only runs `onBack`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { spacing } from '@/presentation/resources/spacing';
import { typeScale } from '@/presentation/resources/type-scale';

import { BackArrowIcon } from './icons';

/**
 * The bar's whole height; no status bar inset is added to it here.
 */
export const DARK_APP_BAR_HEIGHT = 44;

export interface DarkAppBarProps {
  title?: string;
  /** What the back arrow does. */
  onBack(): void;
}

/** The dark app bar: light icons and the back arrow. */
export function DarkAppBar({ title = '', onBack }: DarkAppBarProps) {
  // `hitSlop` takes touches up to 8 points beyond the button's edges without changing the layout.
  // A title too long for its line is cut short, and an omitted one leaves an empty text.
  return (
    <View style={styles.bar} accessibilityRole="header">
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} style={styles.back}>
        <BackArrowIcon color={appColors.white} size={24} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: DARK_APP_BAR_HEIGHT,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: appColors.darkBackground,
    paddingHorizontal: spacing.s,
  },
  back: { padding: spacing.xxs, marginRight: spacing.m },
  title: { color: appColors.white, fontFamily: Montserrat.medium, fontSize: typeScale.barTitle },
});
