/*
 * Gives the web its box store, kept in IndexedDB.
 */
import { IndexedDbBoxStore } from './indexed-db-box-store';
import type { KeyValueBoxStore } from './types';

export function createKeyValueBoxStore(): KeyValueBoxStore {
  return new IndexedDbBoxStore();
}
