import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';

export interface TabLabelTextProps {
  label: string;
  isSelected: boolean;
  onTap?: () => void;
}

/**
 * One tab label above a thin black line; the selected one in bold, underlined in red. Labels
 * placed side by side share the row's width, so their lines join into one.
 */
export function TabLabelText({ label, isSelected, onTap }: TabLabelTextProps) {
  const sizes = useAppSizes();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={isSelected}
      onPress={onTap}
      disabled={onTap === undefined}
      style={styles.tab}
    >
      <Text
        style={[
          isSelected ? styles.selected : styles.plain,
          { fontSize: sizes.mediumFontSize, paddingVertical: sizes.regularPadding },
        ]}
      >
        {label}
      </Text>
      <View style={styles.line} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  plain: { fontFamily: Montserrat.regular, color: appColors.black, textAlign: 'center' },
  selected: {
    fontFamily: Montserrat.bold,
    color: appColors.black,
    textAlign: 'center',
    textDecorationLine: 'underline',
    textDecorationColor: appColors.red,
  },
  line: { height: 1, backgroundColor: appColors.black },
});
