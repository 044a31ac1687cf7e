/*
 * Delivers links through expo-linking: the launching one through launchLinkOnce, later ones to
 * listeners until they unsubscribe.
 */
import * as Linking from 'expo-linking';

import { launchLinkOnce } from './launch-link';
import type { LinkSource } from './types';

export function createLinkSource(): LinkSource {
  return {
    getInitialLink: launchLinkOnce(() => Linking.getInitialURL()),
    onLink(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  };
}
