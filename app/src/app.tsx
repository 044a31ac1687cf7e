import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { whenIdleAfterStart } from '@/core/when-idle';
import { prefetchHttpClient } from '@/data/network-helper/network-helper';
import { platformProvider } from '@/platform/platform-provider';
import { useProviderContainer } from '@/presentation/providers/provider-scope';
import { AppNavigation } from '@/presentation/shell/app-navigation';
import { AnalyticsRouteObserver, MyRouteObserver } from '@/presentation/router/route-observers';
import { screenRegistry } from '@/presentation/shell/screen-registry';
import { appTheme } from '@/presentation/resources/app-theme';
import { AppThemeProvider } from '@/presentation/resources/theme-context';
import { WindowMetricsWatcher } from '@/presentation/resources/window-metrics-watcher';
import { PortalHost } from '@/presentation/shared-widget/portal';
import { ToastHost } from '@/presentation/shared-widget/toast';

/** The route observer of the app; screens subscribe to it to learn when they are covered or uncovered. */
export const routeObserver = new MyRouteObserver();

/** The application root: the overlay-portal host over the navigating application. */
export function App() {
  const analytics = useProviderContainer().read(platformProvider).analytics;
  const analyticsObserver = useMemo(() => new AnalyticsRouteObserver(analytics), [analytics]);
  return (
    <SafeAreaProvider>
      <AppThemeProvider value={appTheme}>
        <PortalHost>
          <StatusBar style="light" />
          <WindowMetricsWatcher />
          <AppNavigation
            screens={screenRegistry}
            onReady={() => whenIdleAfterStart(() => void prefetchHttpClient())}
            onStateChange={(state) => {
              analyticsObserver.onStateChange(state);
              routeObserver.onStateChange(state);
            }}
          />
        </PortalHost>
        {/* After the portal host, so that a toast shows above an open dialog, not under its dimming. */}
        <ToastHost />
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}
