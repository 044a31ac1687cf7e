import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { typeScale } from '@/presentation/resources/type-scale';

export interface RoundCircleIconProps {
  label: string;
  /** Draws the icon in the given colour. */
  icon: (color: string) => ReactNode;
  iconColor: string;
}

/** A round badge with an icon and a label under it; the caller handles taps around it. */
export function RoundCircleIcon({ label, icon, iconColor }: RoundCircleIconProps) {
  return (
    <View style={styles.column}>
      <View style={styles.badge}>{icon(iconColor)}</View>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: appColors.darkSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: appColors.white,
    fontFamily: Montserrat.regular,
    fontSize: typeScale.caption,
    marginTop: 6,
    textAlign: 'center',
  },
});
