/*
 * Keeps named boxes of strings in two IndexedDB object stores, one for the entries and one for the
 * next key of each box. `init` has to come first: it starts opening the database, which `openBox`
 * waits for before it makes a box. Each box operation then runs in its own transaction, and the
 * changing ones return only after the commit. Because the next key is stored apart from the
 * entries, deleting them does not free their keys.
 */
import { OpenedBoxes } from './opened-boxes';
import { checkPosition, noEntryAt, type KeyValueBox, type KeyValueBoxStore } from './types';

const DATABASE_NAME = 'mouvra-boxes';
const ENTRIES = 'box_entry';
const KEYS = 'box_key';

interface Entry {
  box: string;
  key: number;
  value: string;
}

interface NextKey {
  box: string;
  nextKey: number;
}

function completion(request: IDBRequest): Promise<void>;
function completion<T>(request: IDBRequest<T>): Promise<T>;
function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction was aborted'));
  });
}

/** Every entry of one box: entries are keyed [box, key], so they sort by box, then key. */
function entriesOf(box: string): IDBKeyRange {
  // Every other number sorts between the two infinities, so the range spans all numeric keys of
  // this box and none of another.
  return IDBKeyRange.bound([box, -Infinity], [box, Infinity]);
}

class IndexedDbBox implements KeyValueBox {
  constructor(
    private readonly db: IDBDatabase,
    private readonly name: string,
  ) {}

  async add(value: string): Promise<void> {
    const transaction = this.db.transaction([KEYS, ENTRIES], 'readwrite');
    // Listens before the first await, so that neither a commit nor an abort can pass unheard.
    const done = committed(transaction);
    const keys = transaction.objectStore(KEYS);
    // Reading the count and writing it back share one readwrite transaction, so overlapping adds
    // run one after the other and cannot take the same key. A box without a count starts at 0.
    // Awaiting anything but a request of this transaction here would let it commit too early.
    const next = (await completion<NextKey | undefined>(keys.get(this.name)))?.nextKey ?? 0;
    transaction.objectStore(ENTRIES).add({ box: this.name, key: next, value } satisfies Entry);
    keys.put({ box: this.name, nextKey: next + 1 } satisfies NextKey);
    await done;
  }

  async deleteAt(position: number): Promise<void> {
    checkPosition(position);
    const transaction = this.db.transaction(ENTRIES, 'readwrite');
    const done = committed(transaction);
    const entries = transaction.objectStore(ENTRIES);
    // Keys come in ascending order and no more than needed: position 2 asks for three, and the
    // last of them is the one to delete.
    const keys = await completion(entries.getAllKeys(entriesOf(this.name), position + 1));
    const key = keys[position];
    if (key === undefined) {
      transaction.abort();
      // The abort makes `done` reject; that is swallowed so the caller gets the error about the
      // position instead.
      await done.catch(() => undefined);
      throw noEntryAt(position, this.name);
    }
    entries.delete(key);
    await done;
  }

  async clear(): Promise<void> {
    const transaction = this.db.transaction(ENTRIES, 'readwrite');
    const done = committed(transaction);
    // The key count stays untouched, so a box that held keys 0 and 1 goes on with 2.
    transaction.objectStore(ENTRIES).delete(entriesOf(this.name));
    await done;
  }

  async toMap(): Promise<Map<number, string>> {
    const transaction = this.db.transaction(ENTRIES, 'readonly');
    const entries = await completion<Entry[]>(transaction.objectStore(ENTRIES).getAll(entriesOf(this.name)));
    return new Map(entries.map((entry) => [entry.key, entry.value]));
  }
}

/** The web's box store: the browser's IndexedDB, which persists across visits. */
export class IndexedDbBoxStore implements KeyValueBoxStore {
  private database?: Promise<IDBDatabase>;
  private readonly boxes = new OpenedBoxes();

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  init(): Promise<void> {
    // The promise is kept, not the database, so that calls made while it is still opening share
    // one request.
    this.database ??= this.openDatabase();
    return this.database.then(() => undefined);
  }

  async openBox(name: string): Promise<KeyValueBox> {
    if (!this.database) throw new Error('The box store is not initialised: call init() before opening a box');
    const db = await this.database;
    return this.boxes.open(name, async () => new IndexedDbBox(db, name));
  }

  box(name: string): KeyValueBox {
    return this.boxes.get(name);
  }

  async close(): Promise<void> {
    const database = this.database;
    // Cleared before the wait below, so an `openBox` called during closing is refused and a new
    // `init` opens afresh.
    this.database = undefined;
    this.boxes.forget();
    if (database) (await database).close();
  }

  private openDatabase(): Promise<IDBDatabase> {
    const request = this.factory.open(DATABASE_NAME, 1);
    // Runs only when the browser has no database of this version yet, which is when the object
    // stores must be made.
    request.onupgradeneeded = () => {
      request.result.createObjectStore(ENTRIES, { keyPath: ['box', 'key'] });
      request.result.createObjectStore(KEYS, { keyPath: 'box' });
    };
    return completion(request);
  }
}
