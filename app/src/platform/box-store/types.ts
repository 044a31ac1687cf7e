/**
 * A named, persistent list of text entries. Keys are integers the store assigns: 0 for the first
 * entry of a new box, then one more than the highest key so far. Entries are in key order; an
 * entry's position is its index in that order, so deleting one shifts the later positions down.
 */
export interface KeyValueBox {
  add(value: string): Promise<void>;
  /** Rejects with a RangeError when there is no entry at `position`. */
  deleteAt(position: number): Promise<void>;
  clear(): Promise<void>;
  /** Every entry, in key order. */
  toMap(): Promise<Map<number, string>>;
}

export interface KeyValueBoxStore {
  /** Opens the store in the app's durable storage (never a cache the system may purge); later calls reuse it. */
  init(): Promise<void>;
  /** Opens the named box, creating it when new; a box already open is reused. */
  openBox(name: string): Promise<KeyValueBox>;
  /** A box that is already open; throws when it is not. */
  box(name: string): KeyValueBox;
  close(): Promise<void>;
}

export function checkPosition(position: number): void {
  if (!Number.isInteger(position) || position < 0) {
    throw new RangeError(`${position} is not a box position: positions are whole numbers from 0`);
  }
}

export function noEntryAt(position: number, box: string): RangeError {
  return new RangeError(`There is no entry at position ${position} in the box "${box}"`);
}
