import { launchLinkOnce } from './launch-link';
import type { LinkSource } from './types';

/**
 * In a browser the link is the address the page was loaded from. It is read when the app starts,
 * before the navigator rewrites the address bar to the route it opens.
 */
export function createLinkSource(): LinkSource {
  const loadedFrom = typeof window === 'undefined' ? null : window.location.href;
  return {
    getInitialLink: launchLinkOnce(async () => loadedFrom),
    // A browser tab gets no later links: following one loads the page again.
    onLink: () => () => {},
  };
}
