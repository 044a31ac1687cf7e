/*
 * Keeps added gallery items in memory in call order, or rejects with `failure` while one is set.
 */
import type { MediaStore } from './types';

export class FakeMediaStore implements MediaStore {
  readonly items: { path: string; name: string }[] = [];

  constructor(public failure?: Error) {}

  async addItem(path: string, name: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.items.push({ path, name });
  }
}
