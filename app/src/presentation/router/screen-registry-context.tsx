import { createContext, useContext, type ComponentType } from 'react';

import type { RouteName, ScreenProps } from './route-table';

/** The screen of each route that this version has, taking the properties its route gives. */
export type ScreenRegistry = { [N in RouteName]?: ComponentType<ScreenProps<N>> };

export const ScreenRegistryContext = createContext<ScreenRegistry>({});

/** The screens this build has, for views that choose a destination by what exists. */
export function useScreenRegistry(): ScreenRegistry {
  return useContext(ScreenRegistryContext);
}
