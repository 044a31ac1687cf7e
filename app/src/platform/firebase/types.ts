export interface FirebaseCore {
  /** Brings up the default Firebase app from the platform configuration. */
  initializeApp(): Promise<void>;
}
