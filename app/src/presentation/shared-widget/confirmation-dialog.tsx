/*
 * Fills a `DialogPanel` with a question and two buttons that hand their presses straight to the
 * caller. It holds no visibility state, so it stays up until the caller stops rendering it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { spacing } from '@/presentation/resources/spacing';
import { typeScale } from '@/presentation/resources/type-scale';

import { DialogPanel } from './app-dialog';
import { DialogButton } from './dialog-button';

export interface ConfirmationDialogProps {
  message: string;
  onConfirm(): void;
  onCancel(): void;
}

/** A panel with a message and "Delete" / "Cancel"; the caller closes it in its callbacks. */
export function ConfirmationDialog({ message, onConfirm, onCancel }: ConfirmationDialogProps) {
  // `DialogPanel` brings the opening animation but neither the dimmed screen nor the portal; a
  // wrapper such as `DialogHost` has to supply those, along with dismissal by an outside tap.
  return (
    <DialogPanel>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>
        <DialogButton label="Delete" onPress={onConfirm} />
        <DialogButton label="Cancel" onPress={onCancel} />
      </View>
    </DialogPanel>
  );
}

const styles = StyleSheet.create({
  message: { color: appColors.white, fontFamily: Montserrat.medium, fontSize: typeScale.message, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: spacing.xl },
});
