/*
 * Draws a fixed 64 by 64 circle around whatever icon it is given; it keeps no state, so the parent
 * decides `selected` and must change it in response to `onPress`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';

export interface RoundButtonProps {
  selected: boolean;
  onPress(): void;
  accessibilityLabel: string;
  testID?: string;
  children: ReactNode;
}

/** The round button of a voice control: pink while its sound is the chosen one, dark grey otherwise. */
export function RoundButton({ selected, onPress, accessibilityLabel, testID, children }: RoundButtonProps) {
  // `aria-selected` carries the same flag as the colour, so the choice is also exposed to
  // assistive technology.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-selected={selected}
      onPress={onPress}
      testID={testID}
      style={[styles.button, { backgroundColor: selected ? appColors.accentPink : appColors.darkGrey }]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
});
