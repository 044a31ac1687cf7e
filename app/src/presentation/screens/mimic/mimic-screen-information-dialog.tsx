/*
 * Shows a fixed text with one OK button and keeps no state of its own. The caller's `visible` flag
 * decides whether it is open, and both the button and a dismissal of the dialog end in the same
 * `onClose`, so whatever closing must do belongs in that one callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/presentation/resources/theme-context';
import { spacing } from '@/presentation/resources/spacing';
import { AppDialog } from '@/presentation/shared-widget/app-dialog';
import { DialogButton } from '@/presentation/shared-widget/dialog-button';

export const INFORMATION_TEXT = 'Pick a GIF.  We will use AI magic to mirror the animation onto your photo. ';

/** What the source-choice screen is for; shown on the first visit. */
export function MimicScreenInformationDialog({ visible, onClose }: { visible: boolean; onClose(): void }) {
  const { textTheme } = useAppTheme();
  return (
    <AppDialog visible={visible} onDismiss={onClose} testID="mimic-information-dialog">
      <Text style={[textTheme.headline6, styles.text]}>{INFORMATION_TEXT}</Text>
      <View style={styles.button}>
        <DialogButton label="OK 👌" onPress={onClose} testID="mimic-information-ok" />
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', marginBottom: spacing.xl, lineHeight: 22 },
  button: { alignItems: 'center' },
});
