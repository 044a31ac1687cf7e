import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';

export interface ConfirmationDialogProps {
  message: string;
  onConfirm(): void;
  onCancel(): void;
}

/** A panel with a message and "Delete" / "Cancel"; the caller closes it in its callbacks. */
export function ConfirmationDialog({ message, onConfirm, onCancel }: ConfirmationDialogProps) {
  const [opening] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opening, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [opening]);
  const scale = opening.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <Animated.View style={[styles.panel, { opacity: opening, transform: [{ scale }] }]} accessibilityRole="alert">
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>
        <DialogButton label="Delete" onPress={onConfirm} />
        <DialogButton label="Cancel" onPress={onCancel} />
      </View>
    </Animated.View>
  );
}

/** The label in a rounded pink box: the button of every dialog of the app. */
export function DialogButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: appColors.darkSurface,
    borderRadius: 16,
    padding: 20,
    marginHorizontal: 24,
    alignSelf: 'stretch',
  },
  message: { color: appColors.white, fontFamily: Montserrat.medium, fontSize: 16, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 20 },
  button: { backgroundColor: appColors.buttonPink, borderRadius: 10, paddingHorizontal: 22, paddingVertical: 10 },
  buttonLabel: { color: appColors.black, fontFamily: Montserrat.semiBold, fontSize: 14 },
});
