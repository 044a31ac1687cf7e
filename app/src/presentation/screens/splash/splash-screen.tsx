/*
 * Shows the logo while the app gets ready, then replaces itself with the next screen. The view
 * model loads the preferences and names "home_screen" or "onboarding_screen"; this screen turns
 * that name into the real route from the link, the device and the registered screens. If the
 * preferences cannot be read, it stays and offers another try.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { whenIdleAfterStart } from '@/core/when-idle';
import { useAfterBuild, useProviderContainer, useViewModel } from '@/presentation/providers/provider-scope';
import { connectionStatusProvider, splashProvider } from '@/presentation/screens/first-screen-providers';
import { appColors } from '@/presentation/resources/app-colors';
import { AppNavigator, type StackParamList } from '@/presentation/router/app-navigator';
import { prefetchScreen, useScreenRegistry } from '@/presentation/router/screen-registry-context';
import { offersWebFrontEnd } from '@/presentation/router/web-front-end';
import { Montserrat } from '@/presentation/resources/app-theme';
import { assetSource, nameLogo } from '@/presentation/resources/assets';
import { initializeResources, res } from '@/presentation/resources/res';
import { useAppTheme } from '@/presentation/resources/theme-context';
import { spacing } from '@/presentation/resources/spacing';
import { typeScale } from '@/presentation/resources/type-scale';
import { DialogButton } from '@/presentation/shared-widget/dialog-button';
import { Picture } from '@/presentation/shared-widget/picture';

import { prefetchNoInternetPicture } from '../no-internet/no-internet-screen';

import { splashDestination } from './splash-destination';
import type { SplashView } from './splash-view-model';

export function SplashScreen() {
  const route = useRoute<RouteProp<StackParamList, 'splash_screen'>>();
  const screens = useScreenRegistry();
  const container = useProviderContainer();
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // A function rather than a value, so `res.sizes` is read when the view model calls it, after the
  // resources were set up. For example, "onboarding_screen" stays as it is on a phone, but becomes
  // "homepage_web" in a desktop browser that has the web home and no linked route.
  const destination = (routeName: 'home_screen' | 'onboarding_screen') =>
    splashDestination(routeName, {
      continueTo: route.params?.continueTo,
      isPhone: res.sizes.isPhone,
      offersWebFrontEnd,
      hasWebHome: screens.homepage_web !== undefined,
    });
  const view: SplashView = {
    navigateToNextScreen: (routeName) => AppNavigator.pushReplacementRequest(destination(routeName)),
    // Asks the same function that navigation uses, so the onboarding videos are prepared only when
    // the next step really leads there.
    opensOnboarding: () => destination('onboarding_screen').name === 'onboarding_screen',
    prefetchOnboardingScreen: () => prefetchScreen(screens.onboarding_screen),
  };
  // The view has to be attached before `initilize()` runs, because that method calls it to
  // navigate.
  const viewModel = useViewModel(splashProvider, (model) => {
    model.attachView(view);
    container.read(connectionStatusProvider);
    whenIdleAfterStart(prefetchNoInternetPicture);
  });

  // The sizes come first: `initilize()` leads to `destination`, which needs `isPhone`. Its promise
  // can be dropped because a failed preference read ends up in `loadFailure` instead of rejecting.
  useAfterBuild(() => {
    initializeResources({ width: window.width, height: window.height, topPadding: insets.top }, theme);
    void viewModel.initilize();
  });

  // `retry()` clears `loadFailure` before it starts, so the message and its button disappear
  // during the new attempt and return only if that fails too.
  return (
    <View style={styles.page} testID="splash-screen">
      <Picture source={assetSource(nameLogo)} style={styles.logo} contentFit="contain" accessibilityLabel="Mouvra" />
      {viewModel.loadFailure ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>{viewModel.loadFailure}</Text>
          <Text style={styles.failureHint}>Check that the device has free storage, then try again.</Text>
          <DialogButton label="Try again" onPress={() => void viewModel.retry()} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The failure block is positioned absolutely, so the logo stays centred when it appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: appColors.darkBackground },
  logo: { width: 240, height: 64 },
  failure: { position: 'absolute', bottom: 64, left: 24, right: 24, alignItems: 'center', gap: spacing.m },
  failureText: {
    color: appColors.white,
    fontFamily: Montserrat.medium,
    fontSize: typeScale.message,
    textAlign: 'center',
  },
  failureHint: {
    color: appColors.lightGrey,
    fontFamily: Montserrat.regular,
    fontSize: typeScale.footnote,
    textAlign: 'center',
  },
});
