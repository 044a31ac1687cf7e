import { useEffect, useState, type ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Pressable, StyleSheet } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { spacing } from '@/presentation/resources/spacing';

import { Portal } from './portal';

export const DIALOG_OPENING_MS = 200;

export interface AppDialogProps {
  visible: boolean;
  /** A tap outside the panel. */
  onDismiss(): void;
  children: ReactNode;
  testID?: string;
}

/** A dialog over the whole app: the screen dims and a tap outside the panel dismisses it. */
export function AppDialog({ visible, onDismiss, children, testID }: AppDialogProps) {
  if (!visible) return null;
  return (
    <DialogHost onDismiss={onDismiss} testID={testID}>
      <DialogPanel>{children}</DialogPanel>
    </DialogHost>
  );
}

/**
 * Shows a dialog that brings its own panel (the confirmation dialog, for one) centred above the
 * whole app on a dimmed screen while it is mounted, clear of the on-screen keyboard.
 */
export function DialogHost({ onDismiss, children, testID }: Omit<AppDialogProps, 'visible'>) {
  return (
    <Portal layer={2}>
      <KeyboardAvoidingView style={styles.host} behavior="padding" testID={testID}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onDismiss}
          accessibilityLabel="Close dialog"
          testID="dialog-barrier"
        />
        {children}
      </KeyboardAvoidingView>
    </Portal>
  );
}

/** The dialog's rounded panel; it grows into place as it opens. */
export function DialogPanel({ children }: { children: ReactNode }) {
  const [opening] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opening, { toValue: 1, duration: DIALOG_OPENING_MS, useNativeDriver: false }).start();
  }, [opening]);
  const scale = opening.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <Animated.View
      style={[styles.panel, { opacity: opening, transform: [{ scale }] }]}
      accessibilityRole="alert"
      accessibilityViewIsModal
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: appColors.barrier },
  panel: {
    backgroundColor: appColors.darkSurface,
    borderRadius: 16,
    padding: spacing.xl,
    marginHorizontal: spacing.xxl,
    maxWidth: 420,
    alignSelf: 'stretch',
  },
});
