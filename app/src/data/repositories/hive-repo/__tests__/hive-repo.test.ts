/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { AppError } from '@/core/app-error';
import type { Either } from '@/core/either';
import { hiveHelper, hiveRepoProvider } from '@/data/data-providers';
import { VideoBox } from '@/domain/hive-model/video-box';
import { FakeKeyValueBoxStore } from '@/platform/box-store/fake';
import { createFakePlatform } from '@/platform/fake';
import { platformProvider } from '@/platform/platform-provider';
import { ProviderContainer } from '@/core/providers';

/**
 * Unwraps a successful result; a left throws with the error's own text, so the test stops at the
 * real cause instead of at a later mismatch.
 */
function rightValue<T>(result: Either<AppError, T>): T {
  return result.fold(
    (error) => {
      throw new Error(`Expected a right, got ${error.toString()}`);
    },
    (value) => value,
  );
}

/**
 * Builds a record whose fields all derive from n, so result(2) has the id job-2 and tests can tell
 * by id which records survived. No creation time is passed.
 */
const result = (n: number) => new VideoBox(`https://x/${n}.mp4`, 'video', `https://x/${n}.gif`, `job-${n}`);

describe('the local result library on SQLite', () => {
  let folder: string;
  let store: FakeKeyValueBoxStore;
  let container: ProviderContainer;

  // Replaces just the platform, so the repository and helper under test are the program's own,
  // working on the given store.
  const containerOn = (boxStore: FakeKeyValueBoxStore) =>
    new ProviderContainer([platformProvider.overrideWithValue(createFakePlatform({ boxStore }))]);

  // A new folder for each test keeps records from leaking between tests.
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'mouvra-library-'));
    store = new FakeKeyValueBoxStore(path.join(folder, 'boxes.db'));
    container = containerOn(store);
  });
  // The store is closed before its folder is removed, because the database file lies inside. The
  // variable is read at teardown, so a test that reassigns it gets its newer store closed here.
  afterEach(async () => {
    await store.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('is empty at first: no results and last index -1', async () => {
    const repo = container.read(hiveRepoProvider);
    expect(rightValue(await repo.getVideoList())).toEqual([]);
    // No entries gives 0 - 1 = -1.
    expect(rightValue(await repo.getLastIndex())).toBe(-1);
  });

  it('after three results and deleting position 0 holds the second and third, last index 1', async () => {
    const repo = container.read(hiveRepoProvider);
    for (const n of [1, 2, 3]) await repo.addVideo(result(n));
    // Later records move down by one: job-2 takes position 0 and job-3 position 1, which makes the
    // last index 1.
    await repo.deleteVideoData(0);
    expect(rightValue(await repo.getVideoList()).map((video) => video.id)).toEqual(['job-2', 'job-3']);
    expect(rightValue(await repo.getLastIndex())).toBe(1);
  });

  // Each row gives the position asked for, the id expected there, the outcome and the ids left. In
  // the moved row job-2 is asked for at 0 but sits at 1, so its real position is reported and
  // nothing is deleted. A missing id counts as gone even though position 1 is occupied.
  it.each([
    ['the record is at that position', 1, 'job-2', { kind: 'deleted' }, ['job-1', 'job-3']],
    ['the record moved', 0, 'job-2', { kind: 'moved', position: 1 }, ['job-1', 'job-2', 'job-3']],
    ['the record is gone', 1, 'job-9', { kind: 'gone' }, ['job-1', 'job-2', 'job-3']],
    ['the record has no id', 1, undefined, { kind: 'gone' }, ['job-1', 'job-2', 'job-3']],
  ])('deletes by position only when it is the shown one: %s', async (_, position, id, outcome, left) => {
    const repo = container.read(hiveRepoProvider);
    for (const n of [1, 2, 3]) await repo.addVideo(result(n));
    expect(await repo.deleteVideoDataIfRecord(position, id)).toEqual(outcome);
    expect(rightValue(await repo.getVideoList()).map((video) => video.id)).toEqual(left);
  });

  it('reads a result stored without a creation time back with "null" and no time-ago text', async () => {
    const repo = container.read(hiveRepoProvider);
    await repo.addVideo(result(1));
    const [stored] = rightValue(await repo.getVideoList());
    // The missing time comes back as the text "null", not as a JSON null; the other fields must
    // survive the round trip unchanged.
    expect(stored?.toJson()).toEqual({ ...result(1).toJson(), createdDateTime: 'null' });
    expect(stored?.getTimeAgoFormat()).toBe('');
  });

  it('answers two reads on one repository instance', async () => {
    const repo = container.read(hiveRepoProvider);
    await repo.addVideo(result(1));
    expect(rightValue(await repo.getVideoList())).toHaveLength(1);
    // The second read goes through the helper's init and openBox again, so this also shows that
    // repeating them does no harm.
    expect(rightValue(await repo.getVideoList())).toHaveLength(1);
  });

  it('empties the library', async () => {
    const repo = container.read(hiveRepoProvider);
    for (const n of [1, 2]) await repo.addVideo(result(n));
    await repo.emptyVideoBox();
    expect(rightValue(await repo.getLastIndex())).toBe(-1);
  });

  it('lets a fresh helper delete by position once a repository has opened the box, as the share screen does', async () => {
    const repo = container.read(hiveRepoProvider);
    for (const n of [1, 2]) await repo.addVideo(result(n));
    // This test neither initialises the helper nor opens the box through it; the addVideo calls
    // above have already opened it.
    await container.read(hiveHelper).deleteIndex(1);
    expect(rightValue(await repo.getVideoList()).map((video) => video.id)).toEqual(['job-1']);
  });

  it('gives "Error getting data from video_box" when the box was never opened', async () => {
    // No repository operation runs here, so nothing opens the box. The failure arrives as a left;
    // a right would become undefined and fail the checks below.
    const failure = (await container.read(hiveHelper).getAllBoxData()).fold(
      (error) => error,
      () => undefined,
    );
    expect(failure?.code).toBe('Error getting data from video_box');
    expect(failure?.message).toContain('"video_box" is not open');
  });

  it('fails on a position that does not exist', async () => {
    const repo = container.read(hiveRepoProvider);
    await repo.addVideo(result(1));
    // With one record the sole valid position is 0. Deletion has no Either in its result, so the
    // error surfaces as a rejection.
    await expect(repo.deleteVideoData(1)).rejects.toThrow(RangeError);
  });

  it('fails on a stored value that is not a JSON object', async () => {
    // The raw write below bypasses the repository, so the box has to be opened first.
    await container.read(hiveRepoProvider).init();
    // This text is valid JSON, so JSON.parse accepts it and the failure comes from
    // VideoBox.fromJson.
    await container.read(hiveHelper).addDataToBox('["not", "a", "record"]');
    await expect(container.read(hiveRepoProvider).getVideoList()).rejects.toThrow('VideoBox must be a JSON object');
  });

  it('keeps the library when the store is closed and opened again', async () => {
    for (const n of [1, 2]) await container.read(hiveRepoProvider).addVideo(result(n));
    await store.close();

    // A second store on the same file, read through a new container, shows that the records come
    // from disk and not from the first repository's memory.
    store = new FakeKeyValueBoxStore(path.join(folder, 'boxes.db'));
    const reopened = containerOn(store).read(hiveRepoProvider);
    expect(rightValue(await reopened.getVideoList()).map((video) => video.toJson())).toEqual(
      [1, 2].map((n) => ({ ...result(n).toJson(), createdDateTime: 'null' })),
    );
  });
});
