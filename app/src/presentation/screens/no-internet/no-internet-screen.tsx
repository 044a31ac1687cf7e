/*
 * Shows a full-screen notice and blocks its own removal for as long as the connectivity monitor
 * says it is shown. The picture is fetched by a separate function that has to run while the device
 * is still online. The screen keeps no connection state itself; it asks the shared monitor each
 * time something tries to remove it.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useProviderContainer } from '@/presentation/providers/provider-scope';
import { connectionStatusProvider } from '@/presentation/screens/first-screen-providers';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { assetSource } from '@/presentation/resources/assets';
import { spacing } from '@/presentation/resources/spacing';
import { typeScale } from '@/presentation/resources/type-scale';
import { CloseIcon, WifiIcon } from '@/presentation/shared-widget/icons';
import { Picture, prefetchPicture } from '@/presentation/shared-widget/picture';

/**
 * Used by both the prefetch and the screen, so the picture fetched ahead is the one displayed.
 * Change the path here only.
 */
const WARNING_PICTURE = 'assets/images/warning.png';

/** Fetches the screen's picture ahead: once the device is offline it could not be loaded any more. */
export function prefetchNoInternetPicture(): void {
  // A failed prefetch is swallowed: it is only a head start, and callers get no promise to handle.
  void prefetchPicture(assetSource(WARNING_PICTURE)).catch(() => false);
}

/** Covers the app while the device is offline; only the connectivity monitor removes it. */
export function NoInternetScreen() {
  const navigation = useNavigation();
  const monitor = useProviderContainer().read(connectionStatusProvider);

  // `addListener` returns its unsubscribe function, which the effect passes on as its cleanup, so
  // the listener goes away with the screen.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // React Navigation sends `beforeRemove` for back presses and for removals made in code
        // alike. The flag is read when the event arrives, so the monitor has to clear
        // `isNoInternetShown` before it takes the screen away; otherwise its own removal would be
        // held back too.
        if (monitor.isNoInternetShown) event.preventDefault();
      }),
    [navigation, monitor],
  );

  return (
    <SafeAreaView style={styles.page} testID="no-internet-screen">
      <View style={styles.column}>
        <View style={styles.row}>
          <Picture source={assetSource(WARNING_PICTURE)} style={styles.warning} contentFit="contain" />
          <View style={styles.wifi}>
            <WifiIcon color={appColors.darkGrey} size={56} />
            <View style={styles.cross}>
              <CloseIcon color={appColors.softRed} size={30} />
            </View>
          </View>
        </View>
        <Text style={styles.text}>{'Connect to the\ninternet to use\nMouvra.'}</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * `cross` is positioned inside the 56-point `wifi` box and sticks out 6 points at the right and
 * bottom, so it overlaps the icon's corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.darkBackground, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.l },
  warning: { width: 64, height: 64 },
  wifi: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  cross: { position: 'absolute', right: -6, bottom: -6 },
  text: {
    color: appColors.lightGrey,
    fontFamily: Montserrat.semiBold,
    fontSize: typeScale.heading,
    lineHeight: 32,
    textAlign: 'center',
    marginTop: 28,
  },
});
