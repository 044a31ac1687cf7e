import { getApps } from '@react-native-firebase/app';
import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

import type { Analytics } from './types';

export function createAnalytics(): Analytics {
  return {
    async logScreenView(screenName) {
      // Without the developer's Firebase files there is no app to report to.
      if (getApps().length === 0) return;
      await logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName });
    },
  };
}
