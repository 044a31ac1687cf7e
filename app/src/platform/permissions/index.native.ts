import * as Linking from 'expo-linking';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';

import { cameraPermissionCalls, permissionsFrom } from './permission-status';
import type { Permissions } from './types';

export function createPermissions(): Permissions {
  return {
    ...permissionsFrom({
      ...cameraPermissionCalls,
      // Saving to the gallery needs the write right only.
      mediaLibrary: { read: () => getPermissionsAsync(true), ask: () => requestPermissionsAsync(true) },
    }),
    async openAppSettings() {
      await Linking.openSettings();
      return true;
    },
  };
}
