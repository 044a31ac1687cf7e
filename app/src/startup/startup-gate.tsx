/*
 * Holds back the view tree until `startUp` has succeeded and the fonts are ready. The outcome of
 * the sequence lands in one state value, which picks between the failure page, a blank page in the
 * background colour and the app inside its provider scope. Retrying clears that value and runs the
 * whole sequence again from its first step.
 */
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { platformProvider } from '@/platform/platform-provider';
import type { PlatformServices } from '@/platform/types';
import { ProviderContainer } from '@/core/providers';
import { ProviderScope } from '@/presentation/providers/provider-scope';

import { useAppFonts } from './app-fonts';
import { startUp, type StartupResult } from './start-up';

export interface StartupGateProps {
  platform: PlatformServices;
  app: ComponentType;
  /** The same root, wrapped by the crash reporter; started when crash reporting is on. */
  appUnderCrashReporting: ComponentType;
}

/**
 * Runs the start-up sequence, then starts the view tree once: under crash reporting when it
 * started, directly otherwise. A failed step shows what went wrong and lets the user try again.
 */
export function StartupGate({ platform, app: App, appUnderCrashReporting: AppUnderCrashReporting }: StartupGateProps) {
  // Undefined while a start-up run is in progress and none has reported yet.
  const [result, setResult] = useState<StartupResult>();
  const fontsReady = useAppFonts();

  const start = useCallback(() => {
    // A failing step comes back as an `ok: false` result, not a rejection, so `setResult` receives
    // both outcomes.
    void startUp(platform, settings.crashReportingDsn).then(setResult);
  }, [platform]);
  useEffect(start, [start]);
  const retry = () => {
    // Cleared first, so the failure page gives way to the blank one while the new run is under
    // way.
    setResult(undefined);
    start();
  };

  // One container per platform: building it on every render would hand the scope a new container
  // each time.
  const container = useMemo(() => new ProviderContainer([platformProvider.overrideWithValue(platform)]), [platform]);

  // Checked before the fonts, so a failure shows even while the typeface is still loading.
  if (result && !result.ok) return <StartupFailure message={result.message} onRetry={retry} />;
  if (!result || !fontsReady) return <View style={styles.page} />;
  return (
    <ProviderScope container={container}>{result.crashReporting ? <AppUnderCrashReporting /> : <App />}</ProviderScope>
  );
}

/**
 * Rendered outside `ProviderScope`, so it must not read providers; its text styles name no font
 * family, as the typeface may not have loaded.
 */
function StartupFailure({ message, onRetry }: { message: string; onRetry(): void }) {
  return (
    <View style={[styles.page, styles.centred]} accessibilityRole="alert">
      <Text style={styles.message}>{message}</Text>
      <Text style={styles.hint}>Close Mouvra and open it again; if this keeps happening, restart the device.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonLabel}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1B1D1F' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  message: { color: '#FFFFFF', fontSize: 18, fontWeight: '600', textAlign: 'center' },
  hint: { color: '#DADADA', fontSize: 14, textAlign: 'center' },
  button: { backgroundColor: '#FF80AB', borderRadius: 10, paddingHorizontal: 24, paddingVertical: 12 },
  buttonLabel: { color: '#000000', fontSize: 15, fontWeight: '600' },
});
