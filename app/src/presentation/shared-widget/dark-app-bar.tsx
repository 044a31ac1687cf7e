import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppNavigator } from '@/presentation/router/app-navigator';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';

import { BackArrowIcon } from './icons';

export const DARK_APP_BAR_HEIGHT = 44;

/**
 * The dark app bar: light icons and the back arrow. A screen that is the first of the stack (a
 * reloaded or pasted web address) has nothing to go back to: its arrow leads home instead.
 */
export function DarkAppBar({ title = '' }: { title?: string }) {
  const navigation = useNavigation();
  const goBack = () =>
    navigation.canGoBack() ? navigation.goBack() : AppNavigator.pushReplacementNamed('home_screen');
  return (
    <View style={styles.bar} accessibilityRole="header">
      <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} style={styles.back}>
        <BackArrowIcon color={appColors.white} size={24} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: DARK_APP_BAR_HEIGHT,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: appColors.darkBackground,
    paddingHorizontal: 8,
  },
  back: { padding: 2, marginRight: 12 },
  title: { color: appColors.white, fontFamily: Montserrat.medium, fontSize: 18 },
});
