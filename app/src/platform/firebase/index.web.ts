import type { FirebaseCore } from './types';

/** Firebase runs on the phones only. */
export function createFirebaseCore(): FirebaseCore {
  return { initializeApp: async () => {} };
}
