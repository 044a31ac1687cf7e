import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier, ObservableValue, Provider, ProviderContainer } from '@/core/providers';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No ProviderScope above this view');
  return container;
}

/**
 * Binds a screen to its view model: obtains it once (running `onCreate`, where the screen attaches
 * itself and hands over its route arguments), re-renders on every notification, and lets it go
 * when the screen leaves.
 */
export function useViewModel<T extends ChangeNotifier>(provider: Provider<T>, onCreate?: (viewModel: T) => void): T {
  const container = useProviderContainer();
  const [lease] = useState(() => {
    const acquired = container.watch(provider);
    onCreate?.(acquired.instance);
    return acquired;
  });
  useEffect(() => () => lease.release(), [lease]);
  return useNotifier(lease.instance);
}

/** Re-renders the calling view whenever `notifier` notifies. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.changeCount,
  );
  return notifier;
}

/** The current value of `observable`; the calling view re-renders when it changes. */
export function useObserved<T>(observable: ObservableValue<T>): T {
  return useSyncExternalStore(
    (onChange) => observable.addListener(onChange),
    () => observable.value,
  );
}

/** Runs `callback` once, after the first frame of the calling view is laid out. */
export function useAfterBuild(callback: () => void): void {
  const [pending] = useState(() => ({ callback }));
  useEffect(() => {
    pending.callback();
  }, [pending]);
}
