/** @jest-environment node */
import { hiveRepoProvider } from '@/data/data-providers';
import { VideoBox } from '@/domain/hive-model/video-box';
import { FakeKeyValueBoxStore } from '@/platform/box-store/fake';
import type { KeyValueBox } from '@/platform/box-store/types';
import { createFakePlatform } from '@/platform/fake';
import { profileScreenProvide } from '@/presentation/screens/phone-view-model-providers';
import { fakeAppContainer } from '@/test-support/fake-app';

import { CLEAR_SETTLE_MS } from '../profile-screen-view-model';

/**
 * Builds a distinct record for each number, so the ids alone show which records are listed and in
 * what order.
 */
const result = (n: number) => new VideoBox(`https://x/${n}.mp4`, 'video', `https://x/${n}.gif`, `job-${n}`);

/** A library whose reads fail once `failing` is set. */
class FlakyBoxStore extends FakeKeyValueBoxStore {
  /**
   * Read at call time by the box methods below, so a test can switch it after the box has been
   * opened.
   */
  failing = false;

  override box(name: string): KeyValueBox {
    const box = super.box(name);
    return {
      ...box,
      // Object spread copies own properties only, so methods that sit on a prototype would be
      // lost; these are forwarded by hand to the real box.
      add: (value) => box.add(value),
      deleteAt: (position) => box.deleteAt(position),
      // Returns a rejected promise instead of throwing, as a failed asynchronous store call would.
      clear: () => (this.failing ? Promise.reject(new Error('disk full')) : box.clear()),
      toMap: () => (this.failing ? Promise.reject(new Error('disk unreadable')) : box.toMap()),
    };
  }
}

/**
 * Seeds the library through the repository, then attaches a mock view. Nothing is loaded yet: each
 * test calls loadVideoData itself and so decides when the first read happens.
 */
async function openProfile(stored: VideoBox[] = []) {
  const boxStore = new FlakyBoxStore();
  const { container } = fakeAppContainer(createFakePlatform({ boxStore }));
  const library = () => container.read(hiveRepoProvider);
  for (const videoBox of stored) await library().addVideo(videoBox);
  const lease = container.watch(profileScreenProvide);
  const view = { showToast: jest.fn(), navigateToShareScreen: jest.fn(async () => {}) };
  lease.instance.attachView(view);
  return { profile: lease.instance, view, library, boxStore };
}

const ids = (videos: VideoBox[]) => videos.map((video) => video.id);

describe('ProfileScreenViewModel on a SQLite library', () => {
  it.each([
    [[], []],
    [
      [result(1), result(2), result(3)],
      ['job-1', 'job-2', 'job-3'],
    ],
  ])('lists the library oldest first (%#)', async (stored, expected) => {
    const { profile } = await openProfile(stored);
    // Collects the flag at each notification. Exactly [true, false] means one notification when
    // loading starts and one when it ends, with none in between.
    const loading: boolean[] = [];
    profile.addListener(() => loading.push(profile.isListLoading));
    await profile.loadVideoData();
    expect(ids(profile.libraryVideos)).toEqual(expected);
    expect(loading).toEqual([true, false]);
  });

  it('keeps the previous list and shows the code when the library cannot be read', async () => {
    const { profile, view, boxStore } = await openProfile([result(1)]);
    await profile.loadVideoData();
    // Set after a first good load, so there is an earlier list that the failed read must leave
    // alone.
    boxStore.failing = true;
    await profile.loadVideoData();
    expect(view.showToast).toHaveBeenCalledWith('Error getting data from video_box');
    expect(ids(profile.libraryVideos)).toEqual(['job-1']);
    expect(profile.isListLoading).toBe(false);
  });

  it('opens a tile with its record and position, and reads the library again when the share screen closes', async () => {
    const { profile, view, library } = await openProfile([result(1), result(2), result(3)]);
    await profile.loadVideoData();
    // The share screen deletes what it shows before it closes.
    view.navigateToShareScreen.mockImplementation(async () => library().deleteVideoData(1));
    // Position 1 is job-2. The mock deletes index 1 before its promise settles, so the reload that
    // follows finds job-1 and job-3.
    await profile.openVideo(1);
    expect(view.navigateToShareScreen).toHaveBeenCalledWith(expect.objectContaining({ id: 'job-2' }), 1);
    expect(ids(profile.libraryVideos)).toEqual(['job-1', 'job-3']);
  });

  describe('"Delete All Videos"', () => {
    // Fakes setTimeout, which the settle wait uses, but keeps setImmediate real because the test
    // itself waits for one at the end.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    it.each([
      ['empties the library', false, []],
      ['shows what is left when the library could not be cleared', true, ['job-1', 'job-2']],
    ])('empties the grid at once, waits, then %s', async (_case, clearFails, left) => {
      const { profile, boxStore } = await openProfile([result(1), result(2)]);
      await profile.loadVideoData();
      boxStore.failing = clearFails;
      // Not awaited, because the promise cannot settle until the faked clock moves. The two checks
      // below see the state right after the call: list emptied, loader on.
      const clearing = profile.clearAllRecordedData();
      expect(profile.libraryVideos).toEqual([]);
      expect(profile.isListLoading).toBe(true);

      // Stops at 1999 of the 2000 ms, where the loader must still show; the single millisecond
      // further down completes the wait.
      await jest.advanceTimersByTimeAsync(CLEAR_SETTLE_MS - 1);
      expect(profile.isListLoading).toBe(true);
      // Only the clear is meant to fail. If reads still failed as well, the reload would keep the
      // emptied list and job-1 and job-2 would not come back.
      boxStore.failing = false;
      await jest.advanceTimersByTimeAsync(1);
      await clearing;
      // The reload is started without being awaited by clearAllRecordedData, so awaiting clearing
      // does not cover it. Running the timers and then one real setImmediate gives it time to
      // finish.
      await jest.runAllTimersAsync();
      await new Promise((resolve) => setImmediate(resolve));
      expect(ids(profile.libraryVideos)).toEqual(left);
      expect(profile.isListLoading).toBe(false);
    });
  });
});
