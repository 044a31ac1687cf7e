/*
 * Delivers links through expo-linking; each getInitialLink call asks it again for the launching
 * URL.
 */
import * as Linking from 'expo-linking';

import type { LinkSource } from './types';

export function createLinkSource(): LinkSource {
  return {
    getInitialLink: () => Linking.getInitialURL(),
    onLink(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  };
}
