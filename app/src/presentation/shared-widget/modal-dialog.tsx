import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';

import { Portal } from './portal';

export interface ModalDialogProps {
  /** A tap on the dimmed screen around the panel. */
  onDismiss(): void;
  children: ReactNode;
  testID?: string;
}

/**
 * Shows a dialog panel centred above the whole app on a dimmed screen while it is mounted; the
 * panel stays clear of the on-screen keyboard.
 */
export function ModalDialog({ onDismiss, children, testID }: ModalDialogProps) {
  return (
    <Portal layer={2}>
      <KeyboardAvoidingView style={styles.fill} behavior="padding" testID={testID} accessibilityViewIsModal>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onDismiss}
          accessibilityLabel="Close dialog"
        />
        {children}
      </KeyboardAvoidingView>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  barrier: { backgroundColor: appColors.barrier },
});
