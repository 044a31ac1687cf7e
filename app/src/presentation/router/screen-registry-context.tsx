import { createContext, useContext } from 'react';

import type { ScreenRegistry } from './app-router';

export const ScreenRegistryContext = createContext<ScreenRegistry>({});

/** The screens this build has, for views that choose a destination by what exists. */
export function useScreenRegistry(): ScreenRegistry {
  return useContext(ScreenRegistryContext);
}
