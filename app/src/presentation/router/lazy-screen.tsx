import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugLogError } from '@/core/debug-log';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { DialogButton } from '@/presentation/shared-widget/confirmation-dialog';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';

/** Loads a screen's module; the bundler gives each `import()` a file of its own on the web. */
export type ScreenModuleLoader<M> = () => Promise<M>;

type Loading<P> = { state: 'loading' } | { state: 'ready'; screen: ComponentType<P> } | { state: 'failed' };

/** The screens of one flow: once one of them has opened, the others are fetched in the background. */
export type ScreenFlow = 'phone' | 'desktop';

const flowFetches: Record<ScreenFlow, (() => Promise<unknown>)[]> = { phone: [], desktop: [] };

/** Runs `task` once the page is idle (after the screen on show has drawn). */
const whenIdle: (task: () => void) => void =
  typeof requestIdleCallback === 'function' ? (task) => requestIdleCallback(task) : (task) => setTimeout(task, 0);

function fetchRestOfFlow(flow: ScreenFlow): void {
  const fetches = flowFetches[flow].splice(0);
  // A fetch that fails here is tried again when its screen opens.
  if (fetches.length > 0) whenIdle(() => fetches.forEach((fetch) => fetch().catch(() => undefined)));
}

/**
 * A screen whose code is fetched the first time it opens, so the first page of the web app
 * carries only what it shows. The module is fetched once; a failed fetch (the network is down)
 * offers to try again. Once a screen of `flow` has opened, the other screens of that flow are
 * fetched in the background, so the next steps open at once and keep working through a short
 * loss of the network.
 *
 *     homepage_web: lazyScreen(() => import('@/presentation/screens-web/homepage/home-page-web'), 'HomePageWeb', 'desktop'),
 */
export function lazyScreen<M, K extends keyof M>(load: ScreenModuleLoader<M>, exportName: K, flow: ScreenFlow): M[K] {
  type P = M[K] extends ComponentType<infer Props> ? Props : never;
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchScreen = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (module) => {
        loaded = module[exportName] as ComponentType<P>;
        return loaded;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  flowFetches[flow].push(fetchScreen);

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
    const isReady = loading.state === 'ready';
    useEffect(() => {
      if (isReady) fetchRestOfFlow(flow);
    }, [isReady]);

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
  return LazyScreen as M[K];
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
    gap: 12,
    padding: 24,
    backgroundColor: appColors.darkBackground,
  },
  message: { color: appColors.white, fontFamily: Montserrat.medium, fontSize: 16, textAlign: 'center' },
  hint: { color: appColors.lightGrey, fontFamily: Montserrat.regular, fontSize: 13, textAlign: 'center' },
});
