/** @jest-environment node */
import type { AppError } from '@/core/app-error';
import type { Either } from '@/core/either';
import { hiveRepoProvider } from '@/data/data-providers';
import {
  RecordingServer,
  unusedBaseUrl,
  type CraftedReply,
  type RecordedRequest,
} from '@/test-support/recording-server';
import type { VideoBox } from '@/domain/hive-model/video-box';
import { FakeKeyValueBoxStore } from '@/platform/box-store/fake';
import type { KeyValueBox } from '@/platform/box-store/types';
import { FakeVideoCompressor } from '@/platform/compressor/fake';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { FakeFileAccess } from '@/platform/files/fake';
import { FakePushMessaging, FakePushNotifications } from '@/platform/push/fake';
import { mimicLoadingProvider } from '@/presentation/screens/phone-view-model-providers';
import { toasterProvider } from '@/presentation/shared-widget/toaster-provider';
import { appOnServer, settle, useFakeClock } from '@/test-support/app-on-server';
import { FakeToaster } from '@/test-support/fake-toaster';

import { POLL_INTERVAL_MS, type MimicLoadingArguments, type MimicLoadingViewModel } from '../mimic-loading-view-model';

/**
 * Replaced before each test; `openJob` reads it when called, so a test sees just its own toasts.
 */
let toaster: FakeToaster;

/**
 * The compressed copy is expected at this path plus ".compressed.mp4", so the file fakes below
 * build their keys from it.
 */
const RECORDING = 'file:///rec/take.mp4';

/**
 * Unwraps a repository result; a left throws with the error's text, so a failed read is reported
 * as such and not as a wrong list.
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
 * A status reply for an unfinished job. `extra` is spread last, so it can replace the status or
 * add progress fields.
 */
const pending = (extra: Record<string, unknown> = {}): CraftedReply => ({
  body: { id: 'job-1', status: 'processing', driverType: 'video', download_url: [], gifUrl: [], ...extra },
});
/**
 * A finished job's reply. Overrides come last here too: `complete({ gifUrl: [] })` is complete but
 * has no preview.
 */
const complete = (extra: Record<string, unknown> = {}): CraftedReply => ({
  body: {
    id: 'job-1',
    status: 'complete',
    driverType: 'video',
    download_url: ['https://svc/v/job-1.mp4'],
    gifUrl: ['https://svc/g/job-1.gif'],
    ...extra,
  },
});
/**
 * An error reply in the service's form; `code` is the text that later turns up in a toast,
 * `failureReason` or `pollFailure`.
 */
const failure = (status: number, code: string): CraftedReply => ({ status, body: { error: { code, message: '' } } });

/**
 * The service as the job sees it: uploads and submissions answer as told, and status reads
 * answer from `statuses` in turn (the last one repeats).
 */
class JobService {
  /**
   * The upload id differs from the job id, so an expectation on the submission can tell which of
   * the two was sent.
   */
  upload: CraftedReply = { status: 201, body: { id: 'upload-9' } };
  submit: CraftedReply = { status: 201, body: { id: 'job-1' } };
  /**
   * By default the very first status read finds the job complete.
   */
  statuses: CraftedReply[] = [complete()];
  /**
   * The clock's time at each status read. Its length also counts the reads, which is how `reply`
   * chooses the next status.
   */
  readonly pollTimes: number[] = [];

  /**
   * An arrow property, because the server is given `service.reply` on its own and `this` must
   * still be the service.
   */
  reply = (request: RecordedRequest): CraftedReply => {
    if (request.method === 'POST' && request.url === '/v0/videos') return this.upload;
    if (request.method === 'POST' && request.url === '/v0/mouvra') return this.submit;
    if (request.method === 'GET' && request.url.startsWith('/v0/mouvra/')) {
      // The time is pushed before the lookup, so the first read has length 1 and takes index 0.
      // With two statuses, a third read takes min(2, 1) = 1, the last one again.
      this.pollTimes.push(Date.now());
      return this.statuses[Math.min(this.pollTimes.length - 1, this.statuses.length - 1)]!;
    }
    // Requests to other addresses get an error reply that names the URL.
    return { status: 404, body: { error: { code: 'not_found', message: request.url } } };
  };
}

// One server runs for the whole suite, while the clock, toaster and service are new for each test.
// Timers are faked but requests really travel to the local server, so the helpers both move the
// clock and wait for replies.
describe('MimicLoadingViewModel against a local service', () => {
  let server: RecordingServer;
  let service: JobService;

  beforeAll(async () => {
    server = await new RecordingServer().start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    useFakeClock();
    toaster = new FakeToaster();
    // The server outlives the test, so its log is emptied here; otherwise the request counts would
    // include earlier tests.
    server.requests.length = 0;
    service = new JobService();
    // The server must be pointed at the new service each time, or it would go on answering from
    // the previous test's statuses.
    server.reply = service.reply;
  });
  // A job a test leaves running would read the next test's replies: stop every one.
  const openedJobs: { viewModel: MimicLoadingViewModel; release(): void }[] = [];
  afterEach(async () => {
    // `splice(0)` hands over the opened jobs and empties the list in one step, so no job is
    // stopped again after a later test. This happens before the real clock returns.
    for (const { viewModel, release } of openedJobs.splice(0)) {
      await viewModel.stopProcessing();
      release();
    }
    jest.useRealTimers();
  });

  // Builds an app on the server, takes a lease on the view model and starts its job. Arguments,
  // view, lifecycle watch and listener are all in place before `executeAPI`, so nothing the run
  // reports is missed. Passing the same `platform` to two calls lets the second job see what the
  // first stored.
  function openJob(
    args: MimicLoadingArguments,
    platform: FakePlatform = createFakePlatform(),
    baseUrl = server.baseUrl,
  ) {
    const { container } = appOnServer(baseUrl, platform, [toasterProvider.overrideWithValue(toaster)]);
    const lease = container.watch(mimicLoadingProvider);
    const viewModel = lease.instance;
    const navigateToShareScreen = jest.fn<void, [VideoBox, string | undefined, number]>();
    const keepSubmittedJob = jest.fn<void, [string]>();
    const { videoId, avatarId, voiceId, textData, speechId, videoFilePath, mouvraId } = args;
    // The values go in by position, with `videoId` ahead of `avatarId`; taking them out by name
    // first keeps the order visible.
    viewModel.setInitialData(videoId, avatarId, voiceId, textData, speechId, videoFilePath, mouvraId);
    viewModel.attachView({ navigateToShareScreen, keepSubmittedJob });
    viewModel.observeAppLifecycle();
    // `notifications` is declared below this function, which works because the listener runs only
    // after the whole describe body has been evaluated. The count is not reset between tests, so
    // callers compare it with an earlier value.
    viewModel.addListener(() => (notifications += 1));
    // Not awaited: the run waits on timers that move only when the test advances the clock, so
    // awaiting it here would block for good.
    const run = viewModel.executeAPI();
    openedJobs.push({ viewModel, release: lease.release });
    return { viewModel, navigateToShareScreen, keepSubmittedJob, container, platform, lease, run };
  }

  // Every status reply, read or failed, makes the job notify once; nothing else does while it waits.
  let notifications = 0;

  /** Waits until the job has a job id and waits for its first poll, or has ended. */
  async function untilPolling(viewModel: MimicLoadingViewModel): Promise<void> {
    // A pending fake timer together with a job id means that the loop is in its wait. The second
    // condition covers jobs that end before polling, such as a refused submission, which would
    // otherwise never satisfy the first.
    await settle(() => (!!viewModel.mouvraId && jest.getTimerCount() > 0) || !viewModel.isRunning, 'polling');
  }

  /** Lets one poll interval pass and the status read that follows it be handled. */
  async function nextPoll(viewModel: MimicLoadingViewModel): Promise<void> {
    // Read before the clock moves, since the reply may already be handled while it advances.
    const before = notifications;
    // This fires the poll's timer, but the status reply comes over a real connection and may
    // arrive later, hence the wait that follows.
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await settle(() => notifications > before || !viewModel.isRunning, 'the next status reply');
    // The loop starts its next wait once the promise of this step has settled.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }

  // Drives a job to its end, whether or not it gets as far as polling. The limit of 200 polls lies
  // well above the longest job here (60 reads) and keeps a job that never ends from looping on.
  // Awaiting `run` last brings out a rejection.
  async function runToEnd(viewModel: MimicLoadingViewModel, run: Promise<void>): Promise<void> {
    await untilPolling(viewModel);
    for (let polls = 0; viewModel.isRunning && polls < 200; polls += 1) await nextPoll(viewModel);
    await run;
  }

  const statusReads = () => server.requests.filter((request) => request.method === 'GET');
  // The exact URL leaves out recording uploads, which are POST requests too, and the method leaves
  // out status reads.
  const submissions = () =>
    server.requests.filter((request) => request.url === '/v0/mouvra' && request.method === 'POST');
  // Reads through the job's own container, and so the same store the view model wrote to.
  const library = async (container: ReturnType<typeof openJob>['container']) =>
    rightValue(await container.read(hiveRepoProvider).getVideoList());

  describe('a motion clip job', () => {
    it('submits the clip with the push token, polls once a second and opens the share screen on "complete"', async () => {
      // 59 unfinished replies and one complete make the 60 reads expected below.
      service.statuses = [...Array.from({ length: 59 }, () => pending()), complete()];
      const { viewModel, run, navigateToShareScreen, container } = openJob({ avatarId: 'a1', videoId: 'clip7' });
      await runToEnd(viewModel, run);

      // `toEqual` on the whole body also shows that no voice, text or speech field is sent for a
      // clip job. The alignment flag travels as text, not as a boolean.
      expect(JSON.parse(submissions()[0]!.body.toString())).toEqual({
        avatar: 'a1',
        video: 'clip7',
        inverse_align_video: 'false',
        fcm: 'fake-push-token',
      });
      expect(statusReads().map((request) => request.url)).toEqual(Array(60).fill('/v0/mouvra/job-1'));
      // Status reads carry no authorization header.
      expect(statusReads().every((request) => request.headers.authorization === undefined)).toBe(true);
      // `slice(1)` shifts the list by one, so each time is paired with the one before it: 60 reads
      // give 59 gaps. The set then shrinks to a single value if they are all equal.
      const gaps = service.pollTimes.slice(1).map((time, index) => time - service.pollTimes[index]!);
      expect(new Set(gaps)).toEqual(new Set([POLL_INTERVAL_MS]));

      const [stored] = await library(container);
      expect(stored).toMatchObject({
        id: 'job-1',
        downloadUrl: 'https://svc/v/job-1.mp4',
        gifUrl: 'https://svc/g/job-1.gif',
        driverType: 'video',
      });
      expect(navigateToShareScreen).toHaveBeenCalledTimes(1);
      const [videoBox, filePath, index] = navigateToShareScreen.mock.calls[0]!;
      expect(videoBox).toEqual(
        expect.objectContaining({ id: stored!.id, downloadUrl: stored!.downloadUrl, gifUrl: stored!.gifUrl }),
      );
      // The box handed to the share screen has no creation time, there is no file path for a clip
      // job, and the first entry of an empty library is at position 0.
      expect([videoBox.createdDateTime, filePath, index]).toEqual([undefined, undefined, 0]);
      expect(viewModel.isWaiting).toBe(true); // no error view flashes before the share screen
    });

    it('hands the share screen the position of the new entry behind earlier results', async () => {
      // Shared by both jobs, so the second finds the first one's result in the library.
      const platform = createFakePlatform();
      const first = openJob({ avatarId: 'a1', videoId: 'clip7' }, platform);
      await runToEnd(first.viewModel, first.run);
      const second = openJob({ avatarId: 'a1', videoId: 'clip8' }, platform);
      await runToEnd(second.viewModel, second.run);
      expect(second.navigateToShareScreen.mock.calls[0]![2]).toBe(1);
      // Both jobs are answered with the id "job-1", yet the library holds two entries: a repeated
      // id does not replace the earlier record.
      expect(await library(second.container)).toHaveLength(2);
    });

    it('does not poll before a second has passed', async () => {
      const { viewModel } = openJob({ avatarId: 'a1', videoId: 'clip7' });
      await untilPolling(viewModel);
      // One millisecond short of the interval, where a read must not have gone out yet.
      await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
      expect(statusReads()).toHaveLength(0);
      // Both steps together last one millisecond less than two intervals, so exactly one read fits
      // in.
      await nextPoll(viewModel);
      expect(statusReads()).toHaveLength(1);
    });
  });

  it('keeps the id of the job it submitted, once, where a reload of the page finds it', async () => {
    const { viewModel, run, keepSubmittedJob } = openJob({ avatarId: 'a1', videoId: 'clip7' });
    await untilPolling(viewModel);
    // Checked before the first poll, because a page reloaded during the wait already needs the id.
    expect(keepSubmittedJob.mock.calls).toEqual([['job-1']]);
    await runToEnd(viewModel, run);
    expect(keepSubmittedJob).toHaveBeenCalledTimes(1);
  });

  it('polls a job that was already submitted at once: no token, no upload, no submission', async () => {
    // Built by hand so that the messaging fake inside it can be spied on.
    const push = new FakePushNotifications(new FakePushMessaging());
    // The spy has to be in place before `openJob`, which starts the run at once.
    const getToken = jest.spyOn(push.fakeMessaging, 'getToken');
    const { viewModel, run, navigateToShareScreen } = openJob({ mouvraId: 'job-1' }, createFakePlatform({ push }));
    await runToEnd(viewModel, run);
    expect(getToken).not.toHaveBeenCalled();
    // The complete request log: one GET, as the default status is already complete.
    expect(server.requests.map((request) => request.method)).toEqual(['GET']);
    expect(navigateToShareScreen).toHaveBeenCalledTimes(1);
  });

  describe('a recorded video', () => {
    // A platform whose compressor reports the given length, or none for undefined. The file fake
    // is given just the compressed copy, as that is what gets uploaded.
    const platformWithRecording = (durationMs: number | undefined) => {
      const compressor = new FakeVideoCompressor();
      compressor.durationMs = durationMs;
      return createFakePlatform({
        compressor,
        files: new FakeFileAccess({ [`${RECORDING}.compressed.mp4`]: new Uint8Array([1, 2, 3]) }),
      });
    };

    it('is cut to its first 20 seconds, compressed, uploaded and submitted under the upload id', async () => {
      // 35,400.7 ms is more than 20 seconds, so the cut applies and the expected duration is 20.
      const platform = platformWithRecording(35_400.7);
      const compressor = platform.compressor as FakeVideoCompressor;
      const { viewModel, run } = openJob({ avatarId: 'a1', videoFilePath: RECORDING }, platform);
      const stages: string[] = [];
      // Samples the stage at each notification and records it only when it differs from the last
      // one, so repeated progress within a stage adds nothing.
      viewModel.addListener(() => {
        const stage = viewModel.recordingUpload?.stage;
        if (stage && stages.at(-1) !== stage) stages.push(stage);
      });
      await runToEnd(viewModel, run);

      expect(compressor.compressions).toEqual([
        {
          path: RECORDING,
          options: {
            quality: 'low',
            deleteOrigin: false,
            startTimeSeconds: 0,
            durationSeconds: 20,
            includeAudio: true,
            frameRate: 25,
          },
        },
      ]);
      expect(stages).toEqual(['compressing', 'uploading']);
      // The upload is the first request of all, so the submission can use the id it returns.
      expect(server.requests[0]!.url).toBe('/v0/videos');
      expect(JSON.parse(submissions()[0]!.body.toString())).toMatchObject({ avatar: 'a1', video: 'upload-9' });
      // Cleared once the upload is over; a value left here would keep the upload stage on display.
      expect(viewModel.recordingUpload).toBeUndefined();
    });

    it('shows the making of the video as soon as the recording is up, before the job has been read', async () => {
      const platform = platformWithRecording(5_000);
      const { viewModel, run } = openJob({ avatarId: 'a1', videoFilePath: RECORDING }, platform);
      await untilPolling(viewModel);
      // No status has been read yet, so the fraction of 0 comes from the view model itself and not
      // from the service.
      expect([viewModel.recordingUpload, viewModel.generationProgress]).toEqual([undefined, { fraction: 0 }]);
      await runToEnd(viewModel, run);
    });

    it('keeps a shorter recording whole', async () => {
      const platform = platformWithRecording(7_999);
      const { viewModel, run } = openJob({ avatarId: 'a1', videoFilePath: RECORDING }, platform);
      await runToEnd(viewModel, run);
      // The length is cut down to whole seconds: 7,999 ms gives 7, not 8.
      expect((platform.compressor as FakeVideoCompressor).compressions[0]!.options.durationSeconds).toBe(7);
    });

    // Each row holds a title, a change to the service, the toasts expected and whether a
    // submission may go out.
    it.each<[string, (service: JobService) => void, string[], boolean]>([
      [
        'a refused upload shows its code, then the error view',
        (s) => (s.upload = failure(413, 'file_too_large')),
        ['file_too_large'],
        false,
      ],
      [
        'an upload reply without an id ends the job without a message',
        (s) => (s.upload = { status: 201, body: {} }),
        [],
        false,
      ],
    ])('%s', async (_, arrange, shownToasts, submitted) => {
      // Comes before `openJob`, since the run starts inside it and may upload at once.
      arrange(service);
      const { viewModel, run, container } = openJob(
        { avatarId: 'a1', videoFilePath: RECORDING },
        platformWithRecording(5000),
      );
      await runToEnd(viewModel, run);
      expect(toaster.texts).toEqual(shownToasts);
      expect(submissions().length > 0).toBe(submitted);
      expect(viewModel.isWaiting).toBe(false);
      // A job that fails at the upload must leave no entry in the library.
      expect(await library(container)).toEqual([]);
    });

    it('submits without a video id when the upload reply has an empty one', async () => {
      service.upload = { status: 201, body: { id: '' } };
      // Refusing the submission ends the job there, so the body sent can be examined without any
      // polling.
      service.submit = failure(400, 'no_source');
      const { viewModel, run } = openJob({ avatarId: 'a1', videoFilePath: RECORDING }, platformWithRecording(5000));
      await runToEnd(viewModel, run);
      // `toEqual` would fail on an extra `video` key, so this shows the field is left out
      // altogether.
      expect(JSON.parse(submissions()[0]!.body.toString())).toEqual({
        avatar: 'a1',
        inverse_align_video: 'false',
        fcm: 'fake-push-token',
      });
      expect([viewModel.isVideoUploaded, viewModel.isWaiting, toaster.shown.length]).toEqual([false, false, 0]);
    });

    it('shows the error view when the recording does not report its length', async () => {
      const { viewModel, run } = openJob(
        { avatarId: 'a1', videoFilePath: RECORDING },
        platformWithRecording(undefined),
      );
      await runToEnd(viewModel, run);
      // Without a length there is no duration to cut to, and the job ends before any upload or
      // submission.
      expect(server.requests).toHaveLength(0);
      expect(viewModel.isWaiting).toBe(false);
    });
  });

  describe('ends with the error view', () => {
    // The last column is the `failureReason` expected. It is undefined where the service gave no
    // explanation, and for a refused submission it is the error code itself.
    it.each<[string, () => void, string | undefined]>([
      [
        'when the submission is refused, with its code and no toast',
        () => (service.submit = failure(400, 'avatar_not_found')),
        'avatar_not_found',
      ],
      [
        'when the submission reply has no id, without polling',
        () => (service.submit = { status: 201, body: {} }),
        undefined,
      ],
      [
        'when the service says the job failed, with its reason',
        () =>
          (service.statuses = [
            pending(),
            { body: { ...(pending().body as object), status: 'failed', reason: 'No face was found in the picture.' } },
          ]),
        'No face was found in the picture.',
      ],
      [
        'when the service says the job failed without a reason',
        () => (service.statuses = [{ body: { ...(pending().body as object), status: 'failed' } }]),
        undefined,
      ],
      [
        'when a "complete" reply names no video, storing nothing',
        () => (service.statuses = [complete({ download_url: [] })]),
        'The job finished without a video. Please try again.',
      ],
      [
        'when a "complete" reply names no preview, storing nothing',
        () => (service.statuses = [complete({ gifUrl: [] })]),
        'The job finished without a video. Please try again.',
      ],
      [
        'when a status reply cannot be read',
        () => (service.statuses = [{ body: { id: 'job-1', status: 'complete' } }]),
        'The service sent a reply this version of Mouvra cannot read.',
      ],
    ])('%s', async (_, arrange, reason) => {
      arrange();
      const { viewModel, run, navigateToShareScreen, container } = openJob({ avatarId: 'a1', videoId: 'clip7' });
      await runToEnd(viewModel, run);
      expect([viewModel.isWaiting, viewModel.failureReason]).toEqual([false, reason]);
      // In these cases the reason belongs to the error view alone; a toast would tell it twice.
      expect(toaster.shown).toEqual([]);
      expect(navigateToShareScreen).not.toHaveBeenCalled();
      expect(await library(container)).toEqual([]);
    });

    // Nothing listens at this address, so the request fails without a reply and the reason is the
    // general code "Others".
    it('when the service cannot be reached for the submission', async () => {
      const { viewModel, run } = openJob(
        { avatarId: 'a1', videoId: 'clip7' },
        createFakePlatform(),
        await unusedBaseUrl(),
      );
      await runToEnd(viewModel, run);
      expect([viewModel.isWaiting, viewModel.failureReason, toaster.shown.length]).toEqual([false, 'Others', 0]);
    });
  });

  it.each([['queued'], ['processing'], ['error'], [''], ['null']])(
    'keeps polling a job whose status is "%s"',
    async (status) => {
      // Three replies with the status under test and then a complete one give four reads. Even
      // "error" does not end the job; the status that reports failure is "failed".
      service.statuses = [pending({ status }), pending({ status }), pending({ status }), complete()];
      const { viewModel, run, navigateToShareScreen } = openJob({ avatarId: 'a1', videoId: 'clip7' });
      await runToEnd(viewModel, run);
      expect(statusReads()).toHaveLength(4);
      expect(navigateToShareScreen).toHaveBeenCalledTimes(1);
    },
  );

  it('polls on after a failed status read, telling why until a read gets through', async () => {
    service.statuses = [failure(503, 'service_busy'), pending(), complete()];
    const { viewModel, run, navigateToShareScreen } = openJob({ avatarId: 'a1', videoId: 'clip7' });
    await untilPolling(viewModel);
    await nextPoll(viewModel);
    // A failed read is kept as a message and the loop goes on, unlike a failed submission, which
    // ends the job.
    expect(viewModel.pollFailure).toBe('service_busy');
    await nextPoll(viewModel);
    // A read that gets through clears the message even though the job is still unfinished.
    expect(viewModel.pollFailure).toBeUndefined();
    await runToEnd(viewModel, run);
    expect(navigateToShareScreen).toHaveBeenCalledTimes(1);
  });

  it('shows the generation progress and time left the service reports', async () => {
    service.statuses = [
      pending({ progress: 0.4, eta_seconds: 12 }),
      pending({ progress: 0.7, eta_seconds: null }),
      complete(),
    ];
    const { viewModel, run } = openJob({ avatarId: 'a1', videoId: 'clip7' });
    await untilPolling(viewModel);
    await nextPoll(viewModel);
    expect(viewModel.generationProgress).toEqual({ fraction: 0.4, secondsLeft: 12 });
    await nextPoll(viewModel);
    // A null estimate leaves no time left to show; the 12 seconds of the earlier reply are not
    // carried over.
    expect(viewModel.generationProgress).toEqual({ fraction: 0.7 });
    await runToEnd(viewModel, run);
  });

  it('gives the time left from the pace the job keeps, not from an early guess of the service', async () => {
    // The service repeats 19 seconds while progress grows by 0.1 at each poll, one second apart.
    service.statuses = [0.1, 0.2, 0.3, 0.4].map((progress) => pending({ progress, eta_seconds: 19 }));
    service.statuses.push(complete());
    const { viewModel, run } = openJob({ avatarId: 'a1', videoId: 'clip7' });
    await untilPolling(viewModel);
    const shown: (number | undefined)[] = [];
    for (let poll = 0; poll < 4; poll += 1) {
      await nextPoll(viewModel);
      shown.push(viewModel.generationProgress?.secondsLeft);
    }
    // The first two polls show the service's 19. From the third, the job's own pace of 0.1 a
    // second decides: 0.7 still to do gives 7 seconds, then 0.6 gives 6.
    expect(shown).toEqual([19, 19, 7, 6]);
    await runToEnd(viewModel, run);
  });

  it('shows the code and opens the share screen at position 0 when the new position cannot be read', async () => {
    // A store whose boxes accept writes but fail when read as a whole, so the result is stored and
    // only the lookup of its position fails.
    class UnreadableLibrary extends FakeKeyValueBoxStore {
      override box(name: string): KeyValueBox {
        const box = super.box(name);
        return {
          add: (value) => box.add(value),
          deleteAt: (position) => box.deleteAt(position),
          clear: () => box.clear(),
          toMap: () => Promise.reject(new Error('disk I/O error')),
        };
      }
    }
    const { viewModel, run, navigateToShareScreen } = openJob(
      { avatarId: 'a1', videoId: 'clip7' },
      createFakePlatform({ boxStore: new UnreadableLibrary() }),
    );
    await runToEnd(viewModel, run);
    expect(toaster.shown).toEqual([{ text: 'Error getting data from video_box' }]);
    // Position 0 is the fallback, so the user still reaches the finished video.
    expect(navigateToShareScreen.mock.calls[0]![2]).toBe(0);
  });

  describe('leaving and the app lifecycle', () => {
    it('resumes polling the submitted job when the app comes back from the background', async () => {
      service.statuses = [pending(), pending(), complete()];
      const { viewModel, run, platform, navigateToShareScreen } = openJob({ avatarId: 'a1', videoId: 'clip7' });
      await untilPolling(viewModel);
      await nextPoll(viewModel);

      // The pause only marks the job to stop; the wait already started is not cut short.
      platform.appLifecycle.moveTo('paused');
      // The step already waiting still polls once; the next one sees the stop.
      await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
      // Resolves although the job is unfinished, because the loop ends at its next check after the
      // pause.
      await run;
      expect(statusReads()).toHaveLength(2);
      // Interrupted but still waiting, so the error view stays away while the app is in the
      // background.
      expect([viewModel.isInterrupted, viewModel.isWaiting]).toEqual([true, true]);
      // A pause cancels the compressor even when this job has nothing to compress.
      expect((platform.compressor as FakeVideoCompressor).cancels).toBe(1);

      platform.appLifecycle.moveTo('inactive');
      platform.appLifecycle.moveTo('resumed');
      // The first `run` has already resolved and the resume started a run of its own that the test
      // holds no promise for, so an already resolved one is passed.
      await runToEnd(viewModel, Promise.resolve());
      // The resumed run goes on with the job id it has; a second submission would make the video
      // twice.
      expect(submissions()).toHaveLength(1);
      expect(navigateToShareScreen).toHaveBeenCalledTimes(1);
    });

    it('leaves polling running when a pause and a resume fall between two checks', async () => {
      service.statuses = [pending(), pending(), complete()];
      const { viewModel, run, platform, navigateToShareScreen } = openJob({ avatarId: 'a1', videoId: 'clip7' });
      // The loop must be in its wait here, so that both lifecycle changes happen before its next
      // check.
      await untilPolling(viewModel);
      platform.appLifecycle.moveTo('paused');
      platform.appLifecycle.moveTo('resumed');
      await runToEnd(viewModel, run);
      // Three reads for three statuses and one navigation show that the resume did not start a
      // second loop beside the first.
      expect([statusReads().length, navigateToShareScreen.mock.calls.length]).toEqual([3, 1]);
    });

    it('picks a recording up again after a pause cancelled its compression', async () => {
      const compressor = new FakeVideoCompressor(5000);
      // Holds the compression open, so that the pause is sure to meet it under way.
      compressor.holdCompressions = true;
      const platform = createFakePlatform({
        compressor,
        files: new FakeFileAccess({ [`${RECORDING}.compressed.mp4`]: new Uint8Array([1]) }),
      });
      const { viewModel, run, navigateToShareScreen } = openJob({ avatarId: 'a1', videoFilePath: RECORDING }, platform);
      await settle(() => compressor.isCompressing, 'the compression');
      platform.appLifecycle.moveTo('paused');
      await run;
      // The cancelled compression counts as an interruption and not as a failure, and nothing has
      // been sent yet.
      expect([viewModel.isWaiting, server.requests.length]).toEqual([true, 0]);

      // Lifted before the resume, or the second compression would be held as well.
      compressor.holdCompressions = false;
      platform.appLifecycle.moveTo('resumed');
      await runToEnd(viewModel, Promise.resolve());
      // The cancelled attempt and a new one from the start: the recording is compressed again as a
      // whole.
      expect(compressor.compressions).toHaveLength(2);
      expect(navigateToShareScreen).toHaveBeenCalledTimes(1);
    });

    it('stops at the next check when the user leaves; a poll under way still keeps its result', async () => {
      service.statuses = [complete()];
      const { viewModel, run, lease, container, navigateToShareScreen } = openJob({ avatarId: 'a1', videoId: 'clip7' });
      await untilPolling(viewModel);
      // Called during the wait before the first poll, so that poll is the one still under way when
      // the view model is released.
      await viewModel.stopProcessing();
      lease.release();
      await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
      await run;
      expect(statusReads()).toHaveLength(1);
      // The result is stored after the user has left, so the video is not lost, but the released
      // screen must not navigate any more.
      expect(await library(container)).toHaveLength(1);
      expect(navigateToShareScreen).not.toHaveBeenCalled();
    });

    it('stops listening to the app lifecycle when it is disposed', () => {
      const { lease, platform } = openJob({ avatarId: 'a1', videoId: 'clip7' });
      expect(platform.appLifecycle.listenerCount).toBe(1);
      // `afterEach` releases this lease once more, so a repeated release has to be harmless.
      lease.release();
      expect(platform.appLifecycle.listenerCount).toBe(0);
    });
  });
});
