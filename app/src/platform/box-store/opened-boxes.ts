/*
 * Keeps one box object per name until `forget`, so a later open of that name gets the box already
 * held and its `create` is not called.
 */
import type { KeyValueBox } from './types';

/** The boxes a store has opened, by name. */
export class OpenedBoxes {
  private readonly boxes = new Map<string, KeyValueBox>();

  async open(name: string, create: () => Promise<KeyValueBox>): Promise<KeyValueBox> {
    const opened = this.boxes.get(name) ?? (await create());
    this.boxes.set(name, opened);
    return opened;
  }

  get(name: string): KeyValueBox {
    const opened = this.boxes.get(name);
    if (!opened) throw new Error(`The box "${name}" is not open: open it before using it`);
    return opened;
  }

  forget(): void {
    this.boxes.clear();
  }
}
