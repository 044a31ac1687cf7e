import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hasScreenMetrics, initializeResources } from './res';
import { sizesFollowWindow } from './sizes-follow-window';
import { useAppTheme } from './theme-context';

/**
 * Computes the screen metrics again, with the same algorithm, when the window changes size after
 * the splash screen computed them first. Only where windows are resized (the web).
 */
export function WindowMetricsWatcher() {
  const { width, height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const theme = useAppTheme();
  useEffect(() => {
    if (sizesFollowWindow && hasScreenMetrics()) initializeResources({ width, height, topPadding: top }, theme);
  }, [width, height, top, theme]);
  return null;
}
