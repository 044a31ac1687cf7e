/*
 * Draws a text button sized by its label plus fixed padding, with no pressed or disabled look.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { typeScale } from '@/presentation/resources/type-scale';

/** The label in a rounded pink box: the button of every dialog of the app. */
export function DialogButton({ label, onPress, testID }: { label: string; onPress(): void; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Padding adds 44 points to the label's width and 20 to its height, so a longer label makes a
 * wider button, as with the "Delete" and "Cancel" pair in `ConfirmationDialog`.
 */
const styles = StyleSheet.create({
  button: { backgroundColor: appColors.buttonPink, borderRadius: 10, paddingHorizontal: 22, paddingVertical: 10 },
  buttonLabel: { color: appColors.black, fontFamily: Montserrat.semiBold, fontSize: typeScale.body },
});
