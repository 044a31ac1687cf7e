import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';

import { DialogPanel } from './app-dialog';

export interface ConfirmationDialogProps {
  message: string;
  onConfirm(): void;
  onCancel(): void;
}

/** A panel with a message and "Delete" / "Cancel"; the caller closes it in its callbacks. */
export function ConfirmationDialog({ message, onConfirm, onCancel }: ConfirmationDialogProps) {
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

/** The label in a rounded pink box: the button of every dialog of the app. */
export function DialogButton({ label, onPress, testID }: { label: string; onPress(): void; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  message: { color: appColors.white, fontFamily: Montserrat.medium, fontSize: 16, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 20 },
  button: { backgroundColor: appColors.buttonPink, borderRadius: 10, paddingHorizontal: 22, paddingVertical: 10 },
  buttonLabel: { color: appColors.black, fontFamily: Montserrat.semiBold, fontSize: 14 },
});
