/*
 * Fills the screen with a plain error message under a bar with a back button. The caller may pass
 * a reason, which appears in smaller, greyer text below the heading. The page keeps no state; the
 * way out is the bar's back action.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appColors } from '@/presentation/resources/app-colors';
import { AppNavigator } from '@/presentation/router/app-navigator';
import { DarkAppBar } from '@/presentation/shared-widget/dark-app-bar';
import { Montserrat } from '@/presentation/resources/app-theme';
import { spacing } from '@/presentation/resources/spacing';
import { typeScale } from '@/presentation/resources/type-scale';

/** Shown for a route the app does not know or cannot open with what it was given. */
export function ErrorPage({ reason }: { reason?: string }) {
  // The back action names `home_screen` as the screen to put in place, so the user has somewhere
  // to go when the error page was opened directly. An absent or empty reason draws no second text,
  // so its top margin leaves no gap.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <DarkAppBar title="Error" onBack={() => AppNavigator.popOrReplace('home_screen')} />
      <View style={styles.body}>
        <Text style={styles.text}>Error</Text>
        {reason ? <Text style={styles.reason}>{reason}</Text> : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.darkBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  text: { color: appColors.white, fontFamily: Montserrat.medium, fontSize: typeScale.title },
  reason: {
    color: appColors.lightGrey,
    fontFamily: Montserrat.regular,
    fontSize: typeScale.footnote,
    marginTop: spacing.m,
    textAlign: 'center',
  },
});
