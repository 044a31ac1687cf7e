/*
 * Passes both calls straight to expo-linking; open() drops its result but lets its rejection
 * through.
 */
import * as Linking from 'expo-linking';

import type { UrlOpener } from './types';

export function createUrlOpener(): UrlOpener {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    async open(url) {
      await Linking.openURL(url);
    },
  };
}
