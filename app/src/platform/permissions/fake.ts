import type { PermissionKind, PermissionStatus, Permissions } from './types';

/**
 * Statuses held in memory. A request records itself and, when the status is still `undetermined`
 * or `denied`, takes the answer set in `answers` (default: granted).
 */
export class FakePermissions implements Permissions {
  readonly requests: PermissionKind[] = [];
  readonly statusReads: PermissionKind[] = [];
  settingsOpened = 0;
  readonly statuses: Record<PermissionKind, PermissionStatus>;
  readonly answers: Partial<Record<PermissionKind, PermissionStatus>>;

  constructor(
    statuses: Partial<Record<PermissionKind, PermissionStatus>> = {},
    answers: Partial<Record<PermissionKind, PermissionStatus>> = {},
  ) {
    this.statuses = { camera: 'granted', microphone: 'granted', mediaLibrary: 'granted', ...statuses };
    this.answers = answers;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.statusReads.push(kind);
    return this.statuses[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const current = this.statuses[kind];
    if (current === 'undetermined' || current === 'denied') this.statuses[kind] = this.answers[kind] ?? 'granted';
    return this.statuses[kind];
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
