import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceKeys, type PreferenceKey } from './preference-keys';

const ALL_KEYS = Object.values(PreferenceKeys);

/**
 * The preference store: every value is loaded by `init()`, so reads afterwards are synchronous.
 * Writes go to memory at once and to AsyncStorage in the background of their promise.
 */
export class SharedPreferenceHelper {
  private preferences: Map<PreferenceKey, boolean> | undefined;

  async init(): Promise<void> {
    const entries = await AsyncStorage.multiGet(ALL_KEYS);
    const values = new Map<PreferenceKey, boolean>();
    for (const [key, raw] of entries) {
      if (raw !== null) values.set(key as PreferenceKey, raw === 'true');
    }
    this.preferences = values;
  }

  getBool(key: PreferenceKey): boolean | undefined {
    return this.loaded().get(key);
  }

  /** Completes with true when the store kept the value; on failure the flag stays unset. */
  async setBool(key: PreferenceKey, value: boolean): Promise<boolean> {
    const preferences = this.loaded();
    try {
      await AsyncStorage.setItem(key, String(value));
      preferences.set(key, value);
      return true;
    } catch {
      return false;
    }
  }

  private loaded(): Map<PreferenceKey, boolean> {
    if (!this.preferences) throw new Error('SharedPreferenceHelper was read before init() completed');
    return this.preferences;
  }
}
