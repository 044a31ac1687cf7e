import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { spacing } from '@/presentation/resources/spacing';
import { typeScale } from '@/presentation/resources/type-scale';

import type { ToastLength, ToastOptions } from './toaster';

const VISIBILITY_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };
const DEFAULT_BACKGROUND = appColors.toastGrey;

/** Shows a short message at the bottom of the screen. */
export function showToast(text: string, { backgroundColor = DEFAULT_BACKGROUND, length = 'short' }: ToastOptions = {}) {
  Toast.show({
    type: 'mouvra',
    text1: text,
    position: 'bottom',
    visibilityTime: VISIBILITY_MS[length],
    props: { backgroundColor },
  });
}

const toastConfig: ToastConfig = {
  mouvra: ({ text1, props }) => (
    <View
      style={[styles.toast, { backgroundColor: (props as { backgroundColor?: string }).backgroundColor }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="toast"
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/**
 * Hosts the toasts; placed once at the root, above the navigator. The host lays out a hidden toast
 * of its default type before the first one shows: it is ours, so that it is no wider than the screen.
 */
export function ToastHost() {
  return <Toast config={toastConfig} type="mouvra" bottomOffset={48} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    borderRadius: 22,
    paddingHorizontal: 18,
    paddingVertical: spacing.m,
  },
  text: { color: appColors.white, fontFamily: Montserrat.medium, fontSize: typeScale.body, textAlign: 'center' },
});
