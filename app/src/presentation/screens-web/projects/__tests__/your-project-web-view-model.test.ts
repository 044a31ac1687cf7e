/** @jest-environment node */
import { hiveRepoProvider } from '@/data/data-providers';
import { VideoBox } from '@/domain/hive-model/video-box';
import { FakeKeyValueBoxStore } from '@/platform/box-store/fake';
import type { KeyValueBox } from '@/platform/box-store/types';
import { createFakePlatform } from '@/platform/fake';
import { yourProjectWebProvider } from '@/presentation/screens-web/desktop-view-model-providers';
import { fakeAppContainer } from '@/test-support/fake-app';

import { CHANGED_TEXT, GONE_TEXT } from '../your-project-web-view-model';

/**
 * One number runs through the address, the picture and the id, so `result(2)` has the id `job-2`
 * and the tests can compare ids alone. Each record gets the same creation time, so an expected
 * order can only rest on the position in the library.
 */
const result = (n: number) =>
  new VideoBox(`https://x/${n}.mp4`, 'video', `https://x/${n}.gif`, `job-${n}`, {
    createdDateTime: '2024-05-01 14:03:07.123',
  });

type BoxOperation = 'toMap' | 'deleteAt';

/** The SQLite library, with the operations named in `failing` refused as a broken disk would. */
class BrokenDiskBoxStore extends FakeKeyValueBoxStore {
  /**
   * Read at the moment of each call, not when the box is opened, so a test can fill and load a
   * working library first and break one operation afterwards.
   */
  readonly failing = new Set<BoxOperation>();

  /**
   * Wraps the box of the parent class instead of replacing it. A refused operation rejects before
   * it reaches that box, so the stored records stay as they were and can still be compared after
   * the failure.
   */
  override box(name: string): KeyValueBox {
    const box = super.box(name);
    const refused = (operation: BoxOperation) => this.failing.has(operation);
    return {
      add: (value) => box.add(value),
      clear: () => box.clear(),
      deleteAt: (position) => (refused('deleteAt') ? Promise.reject(new Error('disk full')) : box.deleteAt(position)),
      toMap: () => (refused('toMap') ? Promise.reject(new Error('disk unreadable')) : box.toMap()),
    };
  }
}

/**
 * Adds the records one after another, so that their library positions match the order of `stored`.
 * The view is attached before the first load because a failed read shows a toast through it. On
 * return that load has finished, and `toasts` holds whatever it reported.
 */
async function openProjects(stored: VideoBox[]) {
  const boxStore = new BrokenDiskBoxStore();
  const { container } = fakeAppContainer(createFakePlatform({ boxStore }));
  // Goes to the library directly and past the model, which lets a test play the part of another
  // tab.
  const library = () => container.read(hiveRepoProvider);
  for (const videoBox of stored) await library().addVideo(videoBox);
  const model = container.watch(yourProjectWebProvider).instance;
  const toasts: string[] = [];
  model.attachView({ showToast: (text) => toasts.push(text) });
  await model.loadVideoData();
  // Reads the library afresh instead of trusting the model's list. A failed read also gives an
  // empty array here, so the result only means something while `toMap` is not in `failing`.
  const storedIds = async () =>
    (await library().getVideoList()).fold(
      () => [],
      (videos) => videos.map((video) => video.id),
    );
  return { model, toasts, library, boxStore, storedIds };
}

const ids = (videos: VideoBox[]) => videos.map((video) => video.id);

describe('YourProjectWebViewModel on a SQLite library', () => {
  it('lists the stored results in library order; an empty library lists nothing', async () => {
    expect(ids((await openProjects([result(1), result(2), result(3)])).model.videoBoxList)).toEqual([
      'job-1',
      'job-2',
      'job-3',
    ]);
    expect((await openProjects([])).model.videoBoxList).toEqual([]);
  });

  it('shows the code and keeps the list when the library cannot be read', async () => {
    const { model, toasts, boxStore } = await openProjects([result(1)]);
    boxStore.failing.add('toMap');
    await model.loadVideoData();
    expect(toasts).toEqual(['Error getting data from video_box']);
    expect(ids(model.videoBoxList)).toEqual(['job-1']);
    expect(model.isListLoading).toBe(false);
  });

  it('deletes the second of three: two cards stay, the former third now second, and the library agrees', async () => {
    const { model, toasts, storedIds } = await openProjects([result(1), result(2), result(3)]);
    const loading: boolean[] = [];
    // The listener is added after the first load, so only the changes made by the delete are
    // recorded: the flag goes up once and comes down once.
    model.addListener(() => loading.push(model.isListLoading));
    await model.deleteDataFromHive(1);
    expect(ids(model.videoBoxList)).toEqual(['job-1', 'job-3']);
    expect(await storedIds()).toEqual(['job-1', 'job-3']);
    expect(loading).toEqual([true, false]);
    expect(toasts).toEqual([]);
  });

  // In both rows position 1 holds `job-3` after the other deletion, while the card there still
  // shows `job-2`. The first row leaves `job-2` in the library at position 0, so the text is
  // `CHANGED_TEXT`; in the second row it is gone altogether, so the text is `GONE_TEXT`.
  it.each([
    ['another tab deleted an earlier result', 0, CHANGED_TEXT, ['job-2', 'job-3']],
    ['another tab deleted the shown result', 1, GONE_TEXT, ['job-1', 'job-3']],
  ])('deletes nothing when %s, reads the list again and says so', async (_case, deletedElsewhere, text, remaining) => {
    const { model, toasts, library, storedIds } = await openProjects([result(1), result(2), result(3)]);
    await library().deleteVideoData(deletedElsewhere);
    await model.deleteDataFromHive(1);
    expect(await storedIds()).toEqual(remaining);
    expect(ids(model.videoBoxList)).toEqual(remaining);
    expect(toasts).toEqual([text]);
  });

  it('keeps the card when the library refuses the delete', async () => {
    const { model, boxStore, storedIds } = await openProjects([result(1), result(2)]);
    // Only the delete is refused. Reading still works, so `storedIds` can show that both records
    // are left.
    boxStore.failing.add('deleteAt');
    await model.deleteDataFromHive(0);
    expect(ids(model.videoBoxList)).toEqual(['job-1', 'job-2']);
    expect(await storedIds()).toEqual(['job-1', 'job-2']);
    expect(model.isListLoading).toBe(false);
  });

  it('gives each card its age from the stored creation time', async () => {
    const { model } = await openProjects([result(1)]);
    // Months count from 0, so 4 is May. Taken in the same time zone, the gap is 4 minutes and
    // 59.877 seconds, because the stored time carries 123 milliseconds, and the expected text
    // still says 5 minutes.
    expect(model.videoBoxList[0]?.getTimeAgoFormat(new Date(2024, 4, 1, 14, 8, 7))).toBe('5 minutes ago');
  });
});
