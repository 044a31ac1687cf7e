import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';

import { BackArrowIcon } from './icons';

export const DARK_APP_BAR_HEIGHT = 44;

/** The dark app bar: light icons, and the back arrow whenever the screen can go back. */
export function DarkAppBar({ title = '' }: { title?: string }) {
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.bar} accessibilityRole="header">
      {canGoBack ? (
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.back}
        >
          <BackArrowIcon color={appColors.white} size={24} />
        </Pressable>
      ) : null}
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
