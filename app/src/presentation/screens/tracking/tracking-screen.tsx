/*
 * Shows a page that lists the benefits of allowing tracking and offers two ways on, a close icon
 * and a "Continue" button. Both call the same method of the view model, which asks the view to go
 * back, and the view pops this page from the navigator. The page asks for no permission itself and
 * hands no answer back when it closes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useViewModel } from '@/presentation/providers/provider-scope';
import { trackingProvider } from '@/presentation/screens/phone-view-model-providers';
import { appColors } from '@/presentation/resources/app-colors';
import { AppNavigator } from '@/presentation/router/app-navigator';
import { Montserrat } from '@/presentation/resources/app-theme';
import { spacing } from '@/presentation/resources/spacing';
import { typeScale } from '@/presentation/resources/type-scale';
import { CommonActionButton } from '@/presentation/shared-widget/common-action-button';
import { CloseIcon, StarIcon } from '@/presentation/shared-widget/icons';

import type { TrackingView } from './tracking-view-model';

/**
 * Each sentence is also the React key of its row, so no two may be equal.
 */
const BENEFITS = ['Special offers and promotions just for you.', 'An improved personalized experience over time.'];

/** Explains, before the system's own prompt, what allowing tracking gives the user. */
export function TrackingScreen() {
  // The model leaves the page through this object and so needs no knowledge of the navigator.
  const view: TrackingView = { navigateToBackScreen: () => AppNavigator.pop() };
  const viewModel = useViewModel(trackingProvider, (model) => model.attachView(view));

  // The hitSlop of 8 adds to the touch area above and below the icon: 26 + 8 + 8 = 42, which still
  // fits in the bar's height of 44.
  return (
    <SafeAreaView style={styles.page} testID="tracking-screen">
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => viewModel.onCloseBtnClick()}
          hitSlop={8}
        >
          <CloseIcon color={appColors.white} size={26} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <Text style={styles.heading}>Allow tracking on the next screen for:</Text>
        {BENEFITS.map((benefit) => (
          <View key={benefit} style={styles.benefit}>
            <StarIcon color={appColors.accentPink} size={22} />
            <Text style={styles.benefitText}>{benefit}</Text>
          </View>
        ))}
        <View style={styles.panel}>
          <Text style={styles.note}>You can change this option later in the settings.</Text>
          <CommonActionButton label="Continue" onPress={() => viewModel.onCloseBtnClick()} />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The body pushes its content to the bottom edge, which is why the panel rounds only its upper
 * corners and has no side margins. In a benefit row the text has flex: 1, so it takes the width
 * left beside the star and a long sentence wraps there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.darkBackground },
  appBar: { height: 44, justifyContent: 'center', paddingHorizontal: spacing.m },
  body: { flex: 1, justifyContent: 'flex-end' },
  heading: {
    color: appColors.white,
    fontFamily: Montserrat.bold,
    fontSize: typeScale.headline,
    marginHorizontal: spacing.xxl,
    marginBottom: spacing.xl,
  },
  benefit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    marginHorizontal: spacing.xxl,
    marginBottom: 14,
  },
  benefitText: { color: appColors.lightGrey, fontFamily: Montserrat.regular, fontSize: typeScale.message, flex: 1 },
  panel: {
    backgroundColor: appColors.darkSurface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: spacing.xxl,
    marginTop: spacing.xxl,
    gap: spacing.l,
  },
  note: {
    color: appColors.lightGrey,
    fontFamily: Montserrat.regular,
    fontSize: typeScale.footnote,
    textAlign: 'center',
  },
});
