import { createContext, useContext, type ComponentType } from 'react';

import type { RouteName, ScreenProps } from './route-table';

/** The screen of each route that this version has, taking the properties its route gives. */
export type ScreenRegistry = { [N in RouteName]?: ComponentType<ScreenProps<N>> };

export const ScreenRegistryContext = createContext<ScreenRegistry>({});

/**
 * Starts fetching the code of a screen that comes over the network when it first opens (the web's
 * lazily fetched screens), ahead of opening it; nothing for a screen that is there already.
 */
export function prefetchScreen(screen: ScreenRegistry[RouteName]): void {
  (screen as { prefetch?: () => void } | undefined)?.prefetch?.();
}

/** The screens this build has, for views that choose a destination by what exists. */
export function useScreenRegistry(): ScreenRegistry {
  return useContext(ScreenRegistryContext);
}
