/** @jest-environment node */
import { settings } from '@/config/settings';
import { hiveHelper, hiveRepoProvider, networkHelper } from '@/data/data-providers';
import { NetworkHelperImpl } from '@/data/network-helper/network-helper';
import { RecordingServer, type CraftedReply } from '@/test-support/recording-server';
import { VideoBox } from '@/domain/hive-model/video-box';
import { FakeFileDownloader } from '@/platform/downloader/fake';
import { DOWNLOADER_PORT_NAME } from '@/platform/downloader/types';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { FakeMediaStore } from '@/platform/media-store/fake';
import { FakePermissions } from '@/platform/permissions/fake';
import { shareProvider } from '@/presentation/screens/phone-view-model-providers';
import { appColors } from '@/presentation/resources/app-colors';
import { fakeAppContainer } from '@/test-support/fake-app';
import { heldInstallToken } from '@/test-support/held-install-token';

import { MADE_ON_ANOTHER_INSTALL, REFETCH_INTERVAL_MS, REFETCH_REPLY_LIMIT } from '../share-view-model';

/**
 * Lets the tests tell reads that carry the install token from those that go out without one.
 */
const TOKEN = 'app.jwt.token';
const red = { backgroundColor: appColors.red };
const green = { backgroundColor: appColors.green };

/**
 * Builds a record whose links and id all follow from `n`, so `record(4)` has the id `job-4` and
 * can be recognised in a request path or in the library.
 */
const record = (n: number) =>
  new VideoBox(`https://media.test/${n}.mp4`, 'video', `https://media.test/${n}.gif`, `job-${n}`);

/**
 * Builds a status reply with empty link lists. `extra` is spread last, so it can replace any
 * default field as well as add new ones such as `reason`.
 */
function status(value: string, extra: Record<string, unknown> = {}): CraftedReply {
  return {
    body: { id: 'job-9', status: value, driverType: 'video', download_url: [], gifUrl: [], progress: 0.5, ...extra },
  };
}
/**
 * The links sit in lists as the service sends them; the view model is expected to show the first
 * of each.
 */
const complete = status('complete', {
  download_url: ['http://svc.test/media/job-9.mp4'],
  gifUrl: ['http://svc.test/media/job-9.gif'],
});

describe('ShareViewModel', () => {
  // One server serves the whole suite, so what it has recorded is shared state between the tests.
  let server: RecordingServer;

  beforeAll(async () => {
    server = await new RecordingServer().start();
  });
  afterAll(() => server.stop());
  // Many tests compare the number of requests or pick a reply by it, so each has to start from
  // zero. The array is emptied in place because the server goes on pushing to the same one.
  beforeEach(() => {
    server.requests.length = 0;
  });

  // Opens the view model with a real network helper that talks to the local server, while the
  // platform is a fake. The lease is returned too, because releasing it is how a test closes the
  // screen.
  function openShare(platform: FakePlatform = createFakePlatform()) {
    const helper = new NetworkHelperImpl({
      serviceBaseUrl: server.baseUrl,
      tokens: heldInstallToken(TOKEN, server.baseUrl),
      log: () => {},
    });
    // The override is what sends the view model's reads to the local server.
    const { container } = fakeAppContainer(platform, [networkHelper.overrideWithValue(helper)]);
    const lease = container.watch(shareProvider);
    // The mock stands for the screen, so toasts and navigation can be checked without rendering
    // anything.
    const view = { openHighResDialog: jest.fn(), showToast: jest.fn(), navigateToBackScreen: jest.fn() };
    lease.instance.attachView(view);
    return { share: lease.instance, view, platform, container, lease };
  }

  // Keeps the text of each toast and drops its style; tests that care about the colour look at the
  // mock's calls instead.
  const toasts = (view: { showToast: jest.Mock }) => view.showToast.mock.calls.map(([text]) => text as string);

  describe('re-fetch', () => {
    // The pauses between reads run on fake time, but the HTTP exchange with the local server is
    // real, so the scheduling calls it and `nextRead` depend on stay real.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    /** Lets one pause pass and the status read that follows it come back. */
    async function nextRead(requestsBefore: number) {
      await jest.advanceTimersByTimeAsync(REFETCH_INTERVAL_MS);
      // Yields to the event loop until the server has recorded a new request. `requestsBefore`
      // must be the exact count so far: with a lower one the loop would end before the new read
      // arrives.
      while (server.requests.length === requestsBefore) await new Promise((resolve) => setImmediate(resolve));
      // One more turn gives the reply time to reach the view model before the test looks at it.
      await new Promise((resolve) => setImmediate(resolve));
    }

    it('opened with a job id, reads it every 3 seconds with a toast per reply and shows it once complete', async () => {
      const replies = [status('queued'), status('processing'), complete];
      // The request being answered is already counted, so the first one gets index 0. Past the end
      // of the list, the last reply is repeated.
      server.reply = () => replies[Math.min(server.requests.length - 1, replies.length - 1)]!;
      const { share, view, container } = openShare();
      share.initData('job-9', undefined);
      expect(share.isRequestLoading).toBe(true);

      // One millisecond short of the pause nothing may have been sent: the first read waits for a
      // full interval too.
      await jest.advanceTimersByTimeAsync(REFETCH_INTERVAL_MS - 1);
      expect(server.requests).toHaveLength(0);
      for (let read = 0; read < 3; read += 1) await nextRead(read);

      expect(toasts(view)).toEqual(['queued', 'processing', 'complete']);
      // A screen opened by job id reads without the token, so the authorization header has to be
      // absent in all three requests.
      expect(server.requests.map((request) => [request.url, request.headers.authorization])).toEqual(
        Array(3).fill(['/v0/mouvra/job-9', undefined]),
      );
      expect(share.videoBox).toEqual(
        new VideoBox('http://svc.test/media/job-9.mp4', 'video', 'http://svc.test/media/job-9.gif', 'job-9'),
      );
      expect(share.isRequestLoading).toBe(false);
      // The fetched record is shown, not stored.
      expect(await container.read(hiveRepoProvider).getLastIndex()).toEqual(expect.objectContaining({ value: -1 }));
    });

    it(`stops after the ${REFETCH_REPLY_LIMIT}th reply that is not complete`, async () => {
      server.reply = () => status('processing');
      const { share, view } = openShare();
      share.initData('job-9', undefined);
      for (let read = 0; read < REFETCH_REPLY_LIMIT; read += 1) await nextRead(read);

      // Replies that aren't complete are shown and counted. At the limit the loading flag clears,
      // the counter returns to 0 and no video is set.
      expect(toasts(view)).toEqual(Array(REFETCH_REPLY_LIMIT).fill('processing'));
      expect(share.isRequestLoading).toBe(false);
      expect(share.requestCount).toBe(0);
      expect(share.videoBox).toBeUndefined();
      // Three more intervals without a new request show that reading has ended, not just paused.
      await jest.advanceTimersByTimeAsync(REFETCH_INTERVAL_MS * 3);
      expect(server.requests).toHaveLength(REFETCH_REPLY_LIMIT);
    });

    it('does not count failed reads or replies it cannot read, and goes on after them', async () => {
      // Three unusable replies come first: a 503, a text that isn't JSON and a link field of the
      // wrong type. Then come one fewer `queued` than the limit and a `complete`, which is thus
      // exactly the last reply allowed. Had any of the three been counted, reading would have
      // stopped before it.
      const replies: CraftedReply[] = [
        { status: 503, body: { error: { code: 'Busy', message: '' } } },
        { body: 'not json at all', contentType: 'text/plain' },
        { body: { status: 'complete', download_url: 'not a list' } },
        ...Array(REFETCH_REPLY_LIMIT - 1).fill(status('queued')),
        complete,
      ];
      // No clamping here, because the loop below makes exactly one read per reply.
      server.reply = () => replies[server.requests.length - 1]!;
      const { share, view } = openShare();
      share.initData('job-9', undefined);
      for (let read = 0; read < replies.length; read += 1) await nextRead(read);

      // The three unusable replies leave no toast.
      expect(toasts(view)).toEqual([...Array(REFETCH_REPLY_LIMIT - 1).fill('queued'), 'complete']);
      expect(share.videoBox?.downloadUrl).toBe('http://svc.test/media/job-9.mp4');
    });

    it.each([
      ['with its reason', { reason: 'No face was found in the picture.' }, 'failed: No face was found in the picture.'],
      ['without one', {}, 'failed'],
    ])('ends at a failed job with one red toast %s', async (_case, extra, text) => {
      server.reply = () => status('failed', extra);
      const { share, view } = openShare();
      share.initData('job-9', undefined);
      await nextRead(0);
      // Gives a further read two intervals in which to show up; the count of one below proves that
      // none was sent.
      await jest.advanceTimersByTimeAsync(REFETCH_INTERVAL_MS * 2);
      // Compares the whole calls, so that a second toast or another colour fails as well.
      expect(view.showToast.mock.calls).toEqual([[text, red]]);
      expect(server.requests).toHaveLength(1);
      expect(share.isRequestLoading).toBe(false);
    });

    it('"Remove Watermark" on a library record reads it with the token and plays the copy without the mark', async () => {
      server.reply = () => complete;
      const { share, view } = openShare();
      share.initData(undefined, record(4), 0);
      // A record from the library already has its video, so opening it must not start any status
      // read.
      await jest.advanceTimersByTimeAsync(REFETCH_INTERVAL_MS * 2);
      expect(server.requests).toHaveLength(0);

      // With `false` the call must leave the server alone; it takes `true` to start a read.
      void share.getDownloadData(false);
      await jest.advanceTimersByTimeAsync(REFETCH_INTERVAL_MS * 2);
      expect(server.requests).toHaveLength(0);

      void share.getDownloadData(true);
      // A second tap while the first re-fetch runs starts nothing more.
      void share.getDownloadData(true);
      await nextRead(0);
      // One request in spite of two calls, made for the record's own id and, unlike the reads by
      // job id, with the token.
      expect(server.requests.map((request) => [request.url, request.headers.authorization])).toEqual([
        ['/v0/mouvra/job-4', `Bearer ${TOKEN}`],
      ]);
      expect(toasts(view)).toEqual(['complete']);
      // The link comes from the reply, which replaces the `media.test` link the record was opened
      // with.
      expect(share.videoBox?.downloadUrl).toBe('http://svc.test/media/job-9.mp4');
    });

    it.each([
      [false, ['complete']],
      [true, ['complete', MADE_ON_ANOTHER_INSTALL]],
    ])(
      '"Remove Watermark" answered with the watermark flag %s says why only the marked copy plays',
      async (watermark, shown) => {
        // The body of `complete` is spread into a new reply, so the shared fixture isn't changed
        // from one case to the next.
        server.reply = () => status('complete', { ...(complete.body as object), watermark });
        const { share, view } = openShare();
        share.initData(undefined, record(4), 0);
        void share.getDownloadData(true);
        await nextRead(0);
        // The video is shown in both cases; a flag of `true` adds a second toast with the
        // explanation.
        expect(toasts(view)).toEqual(shown);
        expect(share.videoBox?.downloadUrl).toBe('http://svc.test/media/job-9.mp4');
      },
    );

    it('stops reading when the screen has closed', async () => {
      server.reply = () => status('queued');
      const { share, view, lease } = openShare();
      share.initData('job-9', undefined);
      await nextRead(0);
      // Releasing the lease closes the screen while the next pause is running. Five intervals
      // later there is still just the one request and its toast.
      lease.release();
      await jest.advanceTimersByTimeAsync(REFETCH_INTERVAL_MS * 5);
      expect(server.requests).toHaveLength(1);
      expect(toasts(view)).toEqual(['queued']);
    });
  });

  describe('Save', () => {
    // Each case breaks one step of saving, in the order they run: permission, server answer,
    // transfer, gallery. Each carries just the fake it needs to change.
    it.each([
      [
        'the storage permission is refused',
        { permissions: new FakePermissions({ mediaLibrary: 'denied' }, { mediaLibrary: 'denied' }) },
        ['Storage access denied'],
      ],
      [
        'the server answers another status than 200',
        { fail: { kind: 'status' as const, status: 404, message: 'Not found' } },
        ['Oops Network Error'],
      ],
      [
        'the transfer breaks',
        { fail: { kind: 'error' as const, message: 'The connection was lost' } },
        ['The connection was lost'],
      ],
      [
        'the gallery refuses the file',
        { mediaStore: new FakeMediaStore(new Error('The gallery is full')) },
        ['The gallery is full'],
      ],
    ])('when %s shows only the failure', async (_case, setup, expected) => {
      const downloader = new FakeFileDownloader();
      // The cases have different shapes, so `in` finds out which one this is. The parts a case
      // doesn't name keep the defaults of the fake platform.
      if ('fail' in setup) downloader.failWith = setup.fail;
      const platform = createFakePlatform({
        downloader,
        ...('permissions' in setup ? { permissions: setup.permissions } : {}),
        ...('mediaStore' in setup ? { mediaStore: setup.mediaStore } : {}),
      });
      const { share, view } = openShare(platform);
      share.initData(undefined, record(1), 0);
      await share.onSavePressed();
      expect(toasts(view)).toEqual(expected);
      // Besides showing the failure, a broken save must not claim success, leave an item in the
      // gallery or keep the Save spinner turning.
      expect(view.showToast).not.toHaveBeenCalledWith(expect.anything(), green);
      expect((platform.mediaStore as FakeMediaStore).items).toEqual([]);
      expect(share.isDownloading).toBe(false);
    });

    it('downloads into the temporary folder under a new name each time and adds each file to the gallery', async () => {
      const { share, view, platform } = openShare();
      share.initData(undefined, record(1), 0);
      // Records the flag at every notification. Two saves must give exactly on, off, on, off, so
      // an extra notification would fail the test too.
      const states: boolean[] = [];
      share.addListener(() => states.push(share.isDownloading));
      await share.onSavePressed();
      await share.onSavePressed();

      const downloads = (platform.downloader as FakeFileDownloader).downloads;
      expect(downloads.map(({ url, isStoreTemporary }) => [url, isStoreTemporary])).toEqual([
        ['https://media.test/1.mp4', true],
        ['https://media.test/1.mp4', true],
      ]);
      const [first, second] = downloads.map((download) => download.fileName);
      // The pattern is that of a random UUID: the third group starts with 4 (the version) and the
      // fourth with 8, 9, a or b (the variant).
      expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.mp4$/);
      expect(second).not.toBe(first);
      // The gallery gets the path the download ended at and the same name the download was given,
      // once for each save.
      expect((platform.mediaStore as FakeMediaStore).items).toEqual(
        downloads.map((download) => ({ path: (download.result as { path: string }).path, name: download.fileName })),
      );
      expect(view.showToast.mock.calls).toEqual(Array(2).fill(['Your video will be soon availble in gallery', green]));
      expect(states).toEqual([true, false, true, false]);
    });
  });

  describe('shares', () => {
    it('hands the public link to the share sheet, Twitter and Facebook', async () => {
      const { share, platform } = openShare();
      share.initData(undefined, record(3), 0);
      await share.onSharePressed();
      await share.twitterShare();
      await share.facebookShare();
      // The public link is built from the record's id and isn't the address of the video file.
      const link = `${settings.shareLinkBaseUrl}/mouvra/job-3`;
      const targets = platform.share;
      expect(targets.sharedTexts).toEqual([link]);
      // Twitter gets the link as `url` with an empty text, while Facebook gets it both as quote
      // and as `url`.
      expect(targets.twitterShares).toEqual([{ text: '', url: link, hashtags: [], trailingText: '' }]);
      expect(targets.facebookShares).toEqual([{ quote: link, url: link }]);
    });

    it('does nothing without a record', async () => {
      const { share, platform, view } = openShare();
      share.initData(undefined, undefined);
      // Four of the actions run at the same time, so none can rely on another having finished.
      // Without a record each must return before it reaches the platform, and silently.
      await Promise.all([share.onSavePressed(), share.onSharePressed(), share.twitterShare(), share.instagramShare()]);
      await share.facebookShare();
      expect(platform.share.sharedTexts).toEqual([]);
      expect(platform.share.twitterShares).toEqual([]);
      expect(platform.share.facebookShares).toEqual([]);
      expect((platform.downloader as FakeFileDownloader).downloads).toEqual([]);
      expect(view.showToast).not.toHaveBeenCalled();
    });

    it.each([
      ['copied', 'Link copied to the clipboard'],
      ['unavailable', 'Sharing is not available on this device'],
    ] as const)('tells the user when the link was %s instead of shared', async (outcome, text) => {
      const { share, platform, view } = openShare();
      // Has to be set before the share, since the fake reports this outcome back to the view
      // model, which chooses the toast by it.
      platform.share.outcome = outcome;
      share.initData(undefined, record(3), 0);
      await share.onSharePressed();
      expect(toasts(view)).toEqual([text]);
    });

    it('Instagram downloads once into the "Download" folder and reuses that file', async () => {
      const { share, platform } = openShare();
      share.initData(undefined, record(2), 0);
      await share.instagramShare();
      await share.instagramShare();
      const downloads = (platform.downloader as FakeFileDownloader).downloads;
      // A single entry after two taps, stored with `isStoreTemporary` false, unlike the files that
      // Save downloads.
      expect(downloads.map(({ url, isStoreTemporary }) => [url, isStoreTemporary])).toEqual([
        ['https://media.test/2.mp4', false],
      ]);
      const path = (downloads[0]!.result as { path: string }).path;
      // Both taps hand over the same path, which the view model remembers in `downloadedPath`.
      expect(platform.share.instagramPaths).toEqual([path, path]);
      expect(share.downloadedPath).toBe(path);
      expect(share.isLoading).toBe(false);
    });

    it('Instagram shares nothing after a failed download and downloads again on the next tap', async () => {
      const downloader = new FakeFileDownloader();
      downloader.failWith = { kind: 'status', status: 404, message: 'Not found' };
      const { share, platform, view } = openShare(createFakePlatform({ downloader }));
      share.initData(undefined, record(2), 0);
      await share.instagramShare();
      expect(view.showToast).toHaveBeenCalledWith('Error code: 404', red);
      expect(platform.share.instagramPaths).toEqual([]);
      // The path stays unset after a failure. That is what makes the next tap download again
      // instead of sharing a file that isn't there.
      expect(share.downloadedPath).toBeUndefined();

      downloader.failWith = undefined;
      await share.instagramShare();
      // The fake lists the failed attempt too, so the successful download is the second entry, at
      // index 1.
      expect(downloader.downloads).toHaveLength(2);
      expect(platform.share.instagramPaths).toEqual([(downloader.downloads[1]!.result as { path: string }).path]);
    });

    it('Instagram asks for storage first and shares nothing when it is refused', async () => {
      const permissions = new FakePermissions({ mediaLibrary: 'denied' }, { mediaLibrary: 'denied' });
      const { share, platform, view } = openShare(createFakePlatform({ permissions }));
      share.initData(undefined, record(2), 0);
      await share.instagramShare();
      // The refusal ends the action before anything is downloaded or shared, so no path is
      // remembered either.
      expect(toasts(view)).toEqual(['Storage access denied']);
      expect(platform.share.instagramPaths).toEqual([]);
      expect(share.downloadedPath).toBeUndefined();
    });
  });

  describe('delete', () => {
    // Fills the library and returns a function that reads the ids afresh on each call, so a test
    // can check them before and after a delete.
    async function libraryOf(container: ReturnType<typeof openShare>['container'], records: VideoBox[]) {
      const library = container.read(hiveRepoProvider);
      // Adding one after the other keeps the order: `record(1)` ends up at position 0, `record(2)`
      // at 1.
      for (const videoBox of records) await library.addVideo(videoBox);
      return async () => ((await library.getVideoList()).value as VideoBox[]).map((videoBox) => videoBox.id);
    }

    it('deletes the record shown at its position and closes the screen', async () => {
      const { share, view, container } = openShare();
      const ids = await libraryOf(container, [record(1), record(2), record(3)]);
      // This is a new object with the same id as the stored one, so the match has to go by id and
      // not by identity.
      share.initData(undefined, record(2), 1);
      await share.deleteDataFromHive(container.read(hiveHelper), 1);
      expect(await ids()).toEqual(['job-1', 'job-3']);
      expect(view.navigateToBackScreen).toHaveBeenCalledTimes(1);
      expect(share.isLoading).toBe(false);
    });

    it('deletes nothing when another record sits at the position, finds the shown one again and says so', async () => {
      const { share, view, container } = openShare();
      const ids = await libraryOf(container, [record(1), record(2), record(3)]);
      share.initData(undefined, record(3), 2);
      // Meanwhile an older record went: the shown one moved to position 1.
      await container.read(hiveRepoProvider).deleteVideoData(0);
      // The library is now `job-2`, `job-3`, so the stale position 2 lies past its end. Nothing
      // may be removed, and the shown `job-3` is found again at 1.
      await share.deleteDataFromHive(container.read(hiveHelper), 2);
      expect(await ids()).toEqual(['job-2', 'job-3']);
      expect(view.navigateToBackScreen).not.toHaveBeenCalled();
      expect(toasts(view)).toEqual([
        'Your library changed, so nothing was deleted. Tap Delete again to delete this video.',
      ]);
      expect(share.indexData).toBe(1);

      // The second tap uses the corrected position, which now matches, so the delete goes through
      // and the screen closes.
      await share.deleteDataFromHive(container.read(hiveHelper), share.indexData!);
      expect(await ids()).toEqual(['job-2']);
      expect(view.navigateToBackScreen).toHaveBeenCalledTimes(1);
    });

    it('takes the Delete button away when the record is no longer in the library', async () => {
      const { share, view, container } = openShare();
      const ids = await libraryOf(container, [record(1)]);
      // Position 0 is taken by `job-1`, and `job-7` was never added, so neither the position nor
      // the search can find it.
      share.initData(undefined, record(7), 0);
      await share.deleteDataFromHive(container.read(hiveHelper), 0);
      expect(await ids()).toEqual(['job-1']);
      expect(toasts(view)).toEqual(['This video is no longer in your library.']);
      // The share screen draws its Delete button only while `indexData` is defined, so clearing it
      // removes the button.
      expect(share.indexData).toBeUndefined();
    });
  });

  it('forwards download status messages to the port registered under "downloader_send_port"', async () => {
    const { share, platform, lease } = openShare();
    const messages: unknown[] = [];
    // Registered before the save, so the port sees the download from its first message. Each
    // message holds the id, the status and the progress.
    platform.downloader.ports.registerPortWithName((message) => messages.push(message), DOWNLOADER_PORT_NAME);
    share.initData(undefined, record(1), 0);
    await share.onSavePressed();
    expect(messages).toEqual([
      ['download-1', 'enqueued', 0],
      ['download-1', 'complete', 100],
    ]);
    // A closed screen must stop forwarding: the download started after this adds nothing to the
    // two messages.
    lease.release();
    await share.videoDownload();
    expect(messages).toHaveLength(2);
  });
});
