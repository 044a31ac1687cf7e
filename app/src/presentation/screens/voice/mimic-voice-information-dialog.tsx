/*
 * Provides a dialog with scrolling text and one button, and a version of it filled with the
 * recording tips. It keeps no state: the parent sets `visible`, and both the button and a tap
 * outside only call onClose.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/presentation/resources/theme-context';
import { spacing } from '@/presentation/resources/spacing';
import { AppDialog } from '@/presentation/shared-widget/app-dialog';
import { DialogButton } from '@/presentation/shared-widget/dialog-button';

export interface InformationDialogProps {
  visible: boolean;
  /**
   * The parent must set `visible` to false in response, since the dialog does not hide itself.
   */
  onClose(): void;
}

/** A first-visit dialog: a text and "OK 👌"; a tap outside closes it too. */
export function InformationDialog({
  visible,
  onClose,
  text,
  testID,
}: InformationDialogProps & { text: string; testID: string }) {
  const { textTheme } = useAppTheme();
  return (
    <AppDialog visible={visible} onDismiss={onClose} testID={testID}>
      <ScrollView style={styles.scroll}>
        <Text style={[textTheme.headline6, styles.text]}>{text}</Text>
      </ScrollView>
      <View style={styles.button}>
        <DialogButton label="OK 👌" onPress={onClose} testID={`${testID}-ok`} />
      </View>
    </AppDialog>
  );
}

export const VOICE_TIPS =
  'TIPS\n1. Record with you face centered in frame.\n2. Don’t move your head from side to side too much. \n3. Be expressive, have fun!';

/**
 * The button's test id is derived from this one: 'voice-information-dialog-ok'.
 */
export function MimicVoiceInformationDialog(props: InformationDialogProps) {
  return <InformationDialog {...props} text={VOICE_TIPS} testID="voice-information-dialog" />;
}

/**
 * The height limit applies to the text alone; longer text scrolls while the button below it stays
 * in view.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 320 },
  text: { marginBottom: spacing.xl, lineHeight: 22 },
  button: { alignItems: 'center' },
});
