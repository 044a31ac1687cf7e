import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugLogError } from '@/core/debug-log';
import { onceUntilFailure } from '@/core/once-until-failure';
import { markFirstScreenUp } from '@/core/when-idle';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { spacing } from '@/presentation/resources/spacing';
import { typeScale } from '@/presentation/resources/type-scale';
import { DialogButton } from '@/presentation/shared-widget/dialog-button';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';

/** Loads a module of screens; the bundler gives each `import()` a file of its own on the web. */
export type ScreenModuleLoader<M> = () => Promise<M>;

type Loading<P> = { state: 'loading' } | { state: 'ready'; screen: ComponentType<P> } | { state: 'failed' };

/**
 * The screens of one flow (the phone's, the desktop's), exported by one module: the web export
 * makes that module, and what only it needs, one file, fetched when the first of its screens
 * opens. One file per flow rather than per screen because the export moves whatever two lazy
 * files share into a common file that the first page loads, which would bring most of both flows
 * with it. A failed fetch is tried again by the next screen that opens.
 *
 *     const desktop = screenFlow(() => import('@/presentation/screens-web/desktop-flow-screens'));
 *     homepage_web: desktop('HomePageWeb'),
 */
export function screenFlow<M>(load: ScreenModuleLoader<M>): <K extends keyof M>(exportName: K) => M[K] {
  const fetchFlow = onceUntilFailure(load);
  return (exportName) => lazyScreen(fetchFlow, exportName);
}

/**
 * A screen whose code is fetched the first time it opens, so the first page of the web app
 * carries only what it shows. The module is fetched once; a failed fetch (the network is down)
 * offers to try again.
 */
export function lazyScreen<M, K extends keyof M>(load: ScreenModuleLoader<M>, exportName: K): M[K] {
  type P = M[K] extends ComponentType<infer Props> ? Props : never;
  let loaded: ComponentType<P> | undefined;
  const fetchScreen = onceUntilFailure(async () => {
    loaded = (await load())[exportName] as ComponentType<P>;
    return loaded;
  });

  function LazyScreen(props: P & object) {
    const [loading, setLoading] = useState<Loading<P>>(() =>
      loaded ? { state: 'ready', screen: loaded } : { state: 'loading' },
    );
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let current = true;
      fetchScreen().then(
        (screen) => current && setLoading({ state: 'ready', screen }),
        (error: unknown) => {
          debugLogError(error);
          if (current) setLoading({ state: 'failed' });
        },
      );
      return () => {
        current = false;
      };
    }, [attempt]);
    // The first screen after the splash is a fetched one: once it shows, what waits for it may load.
    useEffect(() => {
      if (loading.state === 'ready') markFirstScreenUp();
    }, [loading.state]);
    if (loading.state === 'ready') {
      const Screen = loading.screen;
      return <Screen {...props} />;
    }
    if (loading.state === 'failed') {
      return (
        <ScreenLoadFailure
          onRetry={() => {
            setLoading({ state: 'loading' });
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return (
      <View style={styles.page} testID="screen-loading">
        <DefaultLoader />
      </View>
    );
  }
  // Opening a route fetches its screen; `prefetchScreen` fetches it ahead of that.
  return Object.assign(LazyScreen, { prefetch: () => void fetchScreen().catch(debugLogError) }) as M[K];
}

function ScreenLoadFailure({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.message}>This page could not be loaded.</Text>
      <Text style={styles.hint}>Check your internet connection, then try again.</Text>
      <DialogButton label="Try again" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.m,
    padding: spacing.xxl,
    backgroundColor: appColors.darkBackground,
  },
  message: { color: appColors.white, fontFamily: Montserrat.medium, fontSize: typeScale.message, textAlign: 'center' },
  hint: {
    color: appColors.lightGrey,
    fontFamily: Montserrat.regular,
    fontSize: typeScale.footnote,
    textAlign: 'center',
  },
});
