import { PermissionStatus, type PermissionResponse } from 'expo';

import { permissionsFrom } from './permission-status';
import type { Permissions } from './types';

/** A browser asks again on the next request, whatever the user answered before. */
function response(status: PermissionStatus): PermissionResponse {
  return { status, expires: 'never', granted: status === PermissionStatus.GRANTED, canAskAgain: true };
}

const QUERY_STATES: Record<PermissionState, PermissionStatus> = {
  granted: PermissionStatus.GRANTED,
  denied: PermissionStatus.DENIED,
  prompt: PermissionStatus.UNDETERMINED,
};

/** Browsers that cannot tell (no Permissions API, or no query for the device as in Firefox) have not been asked. */
async function queried(name: 'camera' | 'microphone'): Promise<PermissionResponse> {
  if (!navigator.permissions?.query) return response(PermissionStatus.UNDETERMINED);
  try {
    const { state } = await navigator.permissions.query({ name: name as PermissionName });
    return response(QUERY_STATES[state]);
  } catch (error) {
    if (error instanceof TypeError) return response(PermissionStatus.UNDETERMINED);
    throw error;
  }
}

/** Asks by opening the device, which is closed again at once; a prompt closed unanswered leaves it undetermined. */
async function asked(constraints: MediaStreamConstraints): Promise<PermissionResponse> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    stream.getTracks().forEach((track) => track.stop());
    return response(PermissionStatus.GRANTED);
  } catch (error) {
    const dismissed = (error as { message?: unknown } | null)?.message === 'Permission dismissed';
    return response(dismissed ? PermissionStatus.UNDETERMINED : PermissionStatus.DENIED);
  }
}

export function createPermissions(): Permissions {
  // A browser saves files as downloads, which need no right of their own.
  const downloadsNeedNoRight = async () => response(PermissionStatus.GRANTED);
  return {
    ...permissionsFrom({
      camera: { read: () => queried('camera'), ask: () => asked({ video: true }) },
      microphone: { read: () => queried('microphone'), ask: () => asked({ audio: true }) },
      mediaLibrary: { read: downloadsNeedNoRight, ask: downloadsNeedNoRight },
    }),
    // A page cannot open the browser's site settings.
    openAppSettings: async () => false,
  };
}
