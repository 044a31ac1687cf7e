import { useSyncExternalStore } from 'react';

import type { AppSizes } from './app-sizes';
import { res, screenMetricsVersion, subscribeToScreenMetrics } from './res';

/** The screen metrics, re-rendering the calling view when they are computed again (a resized browser window). */
export function useAppSizes(): AppSizes {
  useSyncExternalStore(subscribeToScreenMetrics, screenMetricsVersion);
  return res.sizes;
}
