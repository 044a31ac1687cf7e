/** @jest-environment node */
import 'fake-indexeddb/auto';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FakeKeyValueBoxStore } from '../fake';
import { IndexedDbBoxStore } from '../indexed-db-box-store';
import type { KeyValueBoxStore } from '../types';

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'mouvra-boxes-'));
});
// Runs after the last `afterEach`, when the stores on these files have been closed.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Each kind of store, as a factory that opens the same storage every time it is called. */
const kinds: [string, () => () => KeyValueBoxStore][] = [
  [
    'SQLite (the phones)',
    () => {
      // The name is drawn once per call of the outer function: each test gets its own file, while
      // the inner function keeps opening that same one.
      const file = path.join(folder, `${Math.random().toString(36).slice(2)}.db`);
      return () => new FakeKeyValueBoxStore(file);
    },
  ],
  [
    'IndexedDB (the web)',
    () => {
      // The database name is fixed inside the store, so a factory of its own is what keeps one
      // test's entries from the next.
      const factory = new IDBFactory();
      return () => new IndexedDbBoxStore(factory);
    },
  ],
];

async function entries(store: KeyValueBoxStore, name = 'video_box'): Promise<[number, string][]> {
  return [...(await store.box(name).toMap())];
}

describe.each(kinds)('the %s box store', (_, storage) => {
  let reopen: () => KeyValueBoxStore;
  let store: KeyValueBoxStore;

  beforeEach(async () => {
    // `storage()` chooses fresh storage; each `reopen()` after it makes another store over that
    // storage.
    reopen = storage();
    store = reopen();
    await store.init();
  });
  afterEach(() => store.close());

  it('gives keys from 0 in append order', async () => {
    const box = await store.openBox('video_box');
    for (const value of ['a', 'b', 'c']) await box.add(value);
    expect(await entries(store)).toEqual([
      [0, 'a'],
      [1, 'b'],
      [2, 'c'],
    ]);
  });

  it('shifts positions on delete and never reuses a key, not even the highest', async () => {
    const box = await store.openBox('video_box');
    for (const value of ['a', 'b', 'c']) await box.add(value);
    await box.deleteAt(0);
    // After the first delete "b" is at 0 and "c" at 1, so this removes "c" with the highest key,
    // 2. The next add must still get 3.
    await box.deleteAt(1);
    await box.add('d');
    expect(await entries(store)).toEqual([
      [1, 'b'],
      [3, 'd'],
    ]);
  });

  it('empties a box and goes on counting after the highest key', async () => {
    const box = await store.openBox('video_box');
    await box.add('a');
    await box.add('b');
    await box.clear();
    expect(await entries(store)).toEqual([]);
    // Keys 0 and 1 were used before the clear, so "c" gets 2 although the box is empty.
    await box.add('c');
    expect(await entries(store)).toEqual([[2, 'c']]);
  });

  // 3 is one past the last position, -1 lies before the first, and 0.5 is no position at all.
  it.each([3, -1, 0.5])('refuses to delete at position %s of a box of three', async (position) => {
    const box = await store.openBox('video_box');
    for (const value of ['a', 'b', 'c']) await box.add(value);
    await expect(box.deleteAt(position)).rejects.toThrow(RangeError);
    expect(await entries(store)).toHaveLength(3);
  });

  it('keeps boxes apart and reuses an open box', async () => {
    const videos = await store.openBox('video_box');
    await (await store.openBox('other_box')).add('x');
    await videos.add('a');
    // `toBe` asks for the very same object, not for an equal one.
    expect(await store.openBox('video_box')).toBe(videos);
    // Each box counts its own keys, so both first entries get key 0.
    expect(await entries(store, 'other_box')).toEqual([[0, 'x']]);
    expect(await entries(store)).toEqual([[0, 'a']]);
  });

  it('refuses a box that is not open, and opening one before init', async () => {
    // `box` throws at once, whereas `openBox` returns a promise that rejects.
    expect(() => store.box('video_box')).toThrow('The box "video_box" is not open');
    await expect(reopen().openBox('video_box')).rejects.toThrow('call init() before opening a box');
  });

  it('keeps the entries and the key count when the store is closed and opened again', async () => {
    const box = await store.openBox('video_box');
    for (const value of ['a', 'b']) await box.add(value);
    // Removes key 1 and leaves 0 as the highest. The 2 expected below can therefore come only from
    // a stored count, not from the entries that remain.
    await box.deleteAt(1);
    await store.close();

    // Assigned to the shared variable so that `afterEach` closes this second store.
    store = reopen();
    await store.init();
    await (await store.openBox('video_box')).add('c');
    expect(await entries(store)).toEqual([
      [0, 'a'],
      [2, 'c'],
    ]);
  });
});
