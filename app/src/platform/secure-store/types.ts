/**
 * Small secrets kept across runs (the install's token): the Keychain on iOS and the Keystore on
 * Android; in a browser, the site's own storage, since a browser has no secure enclave.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
