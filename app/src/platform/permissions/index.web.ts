import { PermissionStatus, type PermissionResponse } from 'expo';

import { cameraPermissionCalls, permissionsFrom } from './permission-status';
import type { Permissions } from './types';

// A browser saves files as downloads, which need no right of their own.
const downloadsNeedNoRight = async (): Promise<PermissionResponse> => ({
  status: PermissionStatus.GRANTED,
  granted: true,
  canAskAgain: true,
  expires: 'never',
});

export function createPermissions(): Permissions {
  return {
    ...permissionsFrom({
      ...cameraPermissionCalls,
      mediaLibrary: { read: downloadsNeedNoRight, ask: downloadsNeedNoRight },
    }),
    // A page cannot open the browser's site settings.
    openAppSettings: async () => false,
  };
}
