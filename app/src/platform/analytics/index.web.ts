import type { Analytics } from './types';

/** The web build has no analytics. */
export function createAnalytics(): Analytics {
  return { logScreenView: async () => {} };
}
