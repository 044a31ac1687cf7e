/*
 * Simulates Firebase start-up, which rejects for as long as failure is set.
 */
import type { FirebaseCore } from './types';

export class FakeFirebaseCore implements FirebaseCore {
  initialized = false;

  constructor(public failure?: Error) {}

  async initializeApp(): Promise<void> {
    if (this.failure) throw this.failure;
    this.initialized = true;
  }
}
