import { deleteItemAsync, getItemAsync, setItemAsync, AFTER_FIRST_UNLOCK } from 'expo-secure-store';

import type { SecureStore } from './types';

// Readable after the first unlock, so that a notification opened while the phone is locked still
// reaches the service; never restored onto another device from a backup.
const options = { keychainAccessible: AFTER_FIRST_UNLOCK };

export function createSecureStore(): SecureStore {
  return {
    getItem: (key) => getItemAsync(key, options),
    setItem: (key, value) => setItemAsync(key, value, options),
    deleteItem: (key) => deleteItemAsync(key, options),
  };
}
