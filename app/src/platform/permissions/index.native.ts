import { Camera } from 'expo-camera';
import * as Linking from 'expo-linking';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';

import { type PermissionCalls, permissionsFrom } from './permission-status';
import type { Permissions } from './types';

/** The camera and microphone rights, which expo-camera reads and asks for. */
const cameraPermissionCalls: Record<'camera' | 'microphone', PermissionCalls> = {
  camera: { read: Camera.getCameraPermissionsAsync, ask: Camera.requestCameraPermissionsAsync },
  microphone: { read: Camera.getMicrophonePermissionsAsync, ask: Camera.requestMicrophonePermissionsAsync },
};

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
