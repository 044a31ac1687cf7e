import { Pressable, StyleSheet, Text } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';

/** The text an empty list shows in its place; a tap loads the list again. */
export function RetryText({ text, onTap }: { text: string; onTap: () => void }) {
  const sizes = useAppSizes();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onTap}>
      <Text style={[styles.retry, { fontSize: sizes.mediumFontSize, padding: sizes.largePadding }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: { fontFamily: Montserrat.medium, color: appColors.black, textAlign: 'center' },
});
