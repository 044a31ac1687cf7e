/*
 * Draws a pressable label whose container and text styles both come from
 * `commonActionButtonStyle`, read again on each render. While a finger is down the container drops
 * to 0.85 opacity; otherwise no extra style applies.
 */
import { Pressable, Text } from 'react-native';

import { commonActionButtonStyle } from '@/presentation/resources/common-action-button-style';

export interface CommonActionButtonProps {
  label: string;
  onPress(): void;
  testID?: string;
}

/** The raised theme button of the phone screens. */
export function CommonActionButton({ label, onPress, testID }: CommonActionButtonProps) {
  const style = commonActionButtonStyle();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [style.container, pressed && { opacity: 0.85 }]}
    >
      <Text style={style.label}>{label}</Text>
    </Pressable>
  );
}
