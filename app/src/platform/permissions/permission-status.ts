/*
 * Reduces expo's permission responses to the app's own statuses. `permissionsFrom` takes a read
 * and an ask call for each kind and passes the result of either through `permissionStatusOf`, so
 * both platforms follow one rule.
 */
import type { PermissionResponse } from 'expo';

import type { PermissionKind, PermissionStatus } from './types';

export function permissionStatusOf(
  response: Pick<PermissionResponse, 'status' | 'canAskAgain' | 'granted'>,
): PermissionStatus {
  if (response.granted) return 'granted';
  if (response.status === 'undetermined') return 'undetermined';
  // Only refusals get here: one with `canAskAgain` false is `permanentlyDenied`.
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export interface PermissionCalls {
  read: () => Promise<PermissionResponse>;
  ask: () => Promise<PermissionResponse>;
}

export function permissionsFrom(calls: Record<PermissionKind, PermissionCalls>) {
  return {
    status: async (kind: PermissionKind) => permissionStatusOf(await calls[kind].read()),
    request: async (kind: PermissionKind) => permissionStatusOf(await calls[kind].ask()),
  };
}
