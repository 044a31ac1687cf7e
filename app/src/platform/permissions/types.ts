export type PermissionKind = 'camera' | 'microphone' | 'mediaLibrary';

/**
 * `permanentlyDenied`: refused so that the system no longer asks; only the app's settings page
 * can grant it now.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

/** Runtime permissions. `mediaLibrary` is the right to save to the gallery (the web needs none). */
export interface Permissions {
  /** Reads the status without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user when the system still may; gives the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where there is none (the web). */
  openAppSettings(): Promise<boolean>;
}
