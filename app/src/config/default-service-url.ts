import { Platform } from 'react-native';

/** The reference service on the development machine (the Android emulator reaches it as 10.0.2.2). */
export function defaultServiceBaseUrl(): string {
  return Platform.OS === 'android' ? 'http://10.0.2.2:8787/' : 'http://localhost:8787/';
}
