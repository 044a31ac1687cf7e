import type { SecureStore } from './types';

/** Keys of this store in the site's storage, apart from anything else kept there. */
const PREFIX = 'mouvra.secure.';

/** The site's storage; none where the browser refuses it (storage turned off for the site). */
function siteStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * A browser has no secure enclave: the values sit in the site's own storage (localStorage), out
 * of other sites' reach, but readable by any script on the app's pages. Without that storage
 * nothing is kept, and the app asks the service again on its next run.
 */
export function createSecureStore(storage: Storage | undefined = siteStorage()): SecureStore {
  return {
    getItem: async (key) => storage?.getItem(PREFIX + key) ?? null,
    setItem: async (key, value) => storage?.setItem(PREFIX + key, value),
    deleteItem: async (key) => storage?.removeItem(PREFIX + key),
  };
}
