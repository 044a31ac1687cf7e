/** @jest-environment node */
import { hiveRepoProvider, networkHelper } from '@/data/data-providers';
import { NetworkHelperImpl } from '@/data/network-helper/network-helper';
import { RecordingServer, type CraftedReply, type RecordedRequest } from '@/test-support/recording-server';
import { VideoBox } from '@/domain/hive-model/video-box';
import { fakeAppContainer } from '@/test-support/fake-app';
import { heldInstallToken } from '@/test-support/held-install-token';

import { formatCreatedDateTime } from '../created-date-time';
import {
  GeneratingMouvraWebViewModel,
  POLL_INTERVAL_MS,
  type GeneratingMouvraWebView,
} from '../generating-mouvra-web-view-model';

/**
 * Months count from 0, so 4 is May. The date is built in local time, and the expected text
 * '2024-05-01 14:03:07.123' is local too, which keeps the test independent of the time zone.
 */
const CREATED_AT = new Date(2024, 4, 1, 14, 3, 7, 123);
/**
 * A clock step much finer than the poll interval, for the test that measures the gaps between
 * polls.
 */
const STEP_MS = 25;

/**
 * A finished job's reply; both addresses are lists, of which the stored video keeps a single entry
 * as plain text.
 */
const complete = (id: string) => ({
  status: 'complete',
  id,
  download_url: [`http://service/${id}.mp4`],
  driverType: 'video',
  gifUrl: [`http://service/${id}.gif`],
});
/**
 * An unfinished job's reply: any status text with empty lists, so nothing could be opened from it.
 */
const pending = (id: string) => ({ status: 'processing', id, download_url: [], driverType: 'video', gifUrl: [] });

/**
 * Notes each call of the view model in order, so tests can check both what was shown and that
 * nothing else was.
 */
class RecordingView implements GeneratingMouvraWebView {
  toasts: string[] = [];
  opened: { videoBox: VideoBox; index: number }[] = [];
  keptJobs: string[] = [];
  keepSubmittedJob(mouvraId: string) {
    this.keptJobs.push(mouvraId);
  }
  navigateToShareScreen(videoBox: VideoBox, index: number) {
    this.opened.push({ videoBox, index });
  }
  showToast(text: string) {
    this.toasts.push(text);
  }
}

describe('GeneratingMouvraWebViewModel against a local service', () => {
  let server: RecordingServer;
  // Tests replace these two to script the service: polls answers each GET, submission each POST.
  let polls: (request: RecordedRequest) => CraftedReply;
  let submission: CraftedReply;

  beforeAll(async () => {
    server = await new RecordingServer().start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    // The timers and Date are faked so that 3-second waits cost no real time. The three left real
    // are needed by the real requests to the local server, and runToEnd itself yields with
    // setImmediate.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Empties the server's own array in place; the server is shared by all tests here, so old
    // requests would spoil the counts.
    server.requests.length = 0;
    submission = { body: { id: 'job-1' } };
    polls = () => ({ body: complete('job-1') });
    // Looks both variables up at each request, so a test can change the answers halfway, for
    // example before a retry.
    server.reply = (request) => (request.method === 'POST' ? submission : polls(request));
  });
  afterEach(() => jest.useRealTimers());

  // Builds a view model on its own app container, with real network code pointed at the local
  // server. A keptJob plays the id a reloaded page still has.
  function setUp(keptJob?: string) {
    const helper = new NetworkHelperImpl({
      serviceBaseUrl: server.baseUrl,
      tokens: heldInstallToken('token', server.baseUrl),
      log: () => {},
    });
    const { container } = fakeAppContainer(undefined, [networkHelper.overrideWithValue(helper)]);
    const view = new RecordingView();
    const viewModel = new GeneratingMouvraWebViewModel(
      (provider) => container.read(provider),
      () => CREATED_AT,
    );
    viewModel.attachView(view);
    // The three undefined arguments leave no field in the submission expected below, and the true
    // goes with its inverse_align_video of 'false'.
    viewModel.init('avatar-1', 'clip-1', undefined, undefined, undefined, true, keptJob);
    return { viewModel, view, library: () => container.read(hiveRepoProvider) };
  }

  /** Runs `executeAPI`, moving the clock on `step` milliseconds at a time while it waits, until it has finished. */
  async function runToEnd(viewModel: GeneratingMouvraWebViewModel, step = POLL_INTERVAL_MS) {
    let finished = false;
    const run = viewModel.executeAPI().then(() => (finished = true));
    // With a timer pending, the fake clock is moved; without one, a request is under way and
    // setImmediate gives the real network its turn. Moving the clock during a request would make
    // the measured gaps too long.
    while (!finished) {
      // The clock moves only while the view model waits; real requests finish in real time.
      if (jest.getTimerCount() > 0) await jest.advanceTimersByTimeAsync(step);
      else await new Promise((resolve) => setImmediate(resolve));
    }
    await run;
  }

  // Polls are the only GET requests, submissions the only POST requests.
  const pollRequests = () => server.requests.filter((request) => request.method === 'GET');

  it('starts in the waiting state, submits the ids without a push token, and polls the job 3 seconds apart', async () => {
    // Times are read from the faked Date, so they move only when runToEnd advances the clock.
    const pollTimes: number[] = [];
    polls = () => {
      pollTimes.push(Date.now());
      // The time is pushed before the check: polls 1 to 19 are pending and the 20th completes,
      // hence the 20 requests expected below.
      return { body: pollTimes.length < 20 ? pending('job-1') : complete('job-1') };
    };
    const { viewModel, view } = setUp();
    expect(viewModel.isProcessing).toBe(true);

    const started = Date.now();
    await runToEnd(viewModel, STEP_MS);

    // Shadows the outer submission: this is the request the server recorded, not the reply it
    // gives.
    const submission = server.requests[0];
    expect(submission?.method).toBe('POST');
    expect(JSON.parse(submission?.body.toString() ?? '')).toEqual({
      avatar: 'avatar-1',
      video: 'clip-1',
      inverse_align_video: 'false',
    });
    expect(pollRequests()).toHaveLength(20);
    expect(pollRequests().every((request) => request.url.endsWith('/job-1'))).toBe(true);
    expect(pollRequests()[0]?.headers.authorization).toBeUndefined();
    // Each poll waits its 3 seconds after the reply before it.
    const gaps = pollTimes.map((time, index) => time - (index === 0 ? started : pollTimes[index - 1]!));
    // The clock moves 25 ms at a time, so a poll may be seen up to one step late: each gap has to
    // lie between 3000 and 3025 ms.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(POLL_INTERVAL_MS);
    for (const gap of gaps) expect(gap).toBeLessThanOrEqual(POLL_INTERVAL_MS + STEP_MS);
    expect(view.opened).toHaveLength(1);
    expect(viewModel.isProcessing).toBe(false);
  });

  it('shows how far the job has got and the time left from the pace it keeps', async () => {
    let count = 0;
    // 10 % a read, a read each 3 seconds; the service keeps saying 19 seconds.
    polls = () => {
      count += 1;
      // Reads 1 to 4 report 0.1 to 0.4, and the fifth completes the job.
      return { body: count <= 4 ? { ...pending('job-1'), progress: count / 10, eta_seconds: 19 } : complete('job-1') };
    };
    const { viewModel } = setUp();
    const shown: unknown[] = [];
    viewModel.addListener(() => {
      const progress = viewModel.generationProgress;
      // Listeners can be called more than once for a read; comparing with count keeps one entry
      // for each read.
      if (progress && shown.length < count) shown.push(progress);
    });
    await runToEnd(viewModel);
    // The first two reads show the service's 19 seconds. From the third the measured pace counts,
    // 0.1 in 3 seconds: 0.7 left makes 21 seconds, and 0.6 left makes 18.
    expect(shown).toEqual([
      { fraction: 0.1, secondsLeft: 19 },
      { fraction: 0.2, secondsLeft: 19 },
      { fraction: 0.3, secondsLeft: 21 },
      { fraction: 0.4, secondsLeft: 18 },
    ]);
  });

  it('keeps the id of the job it submitted; a page reloaded with it polls that job and submits nothing', async () => {
    const first = setUp();
    await runToEnd(first.viewModel);
    expect(first.view.keptJobs).toEqual(['job-1']);

    // Forgets the first run's requests, so the single GET expected below shows that the reloaded
    // page submitted nothing.
    server.requests.length = 0;
    const reloaded = setUp('job-1');
    await runToEnd(reloaded.viewModel);
    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual(['GET /v0/mouvra/job-1']);
    expect(reloaded.view.opened).toHaveLength(1);
  });

  it('stores the result once, with its creation time, and opens the result screen with its position', async () => {
    const { viewModel, view, library } = setUp();
    // With a video already stored, the new one lands at index 1, which proves that its real
    // position is passed on and not simply 0.
    await library().addVideo(new VideoBox('old.mp4'));
    await runToEnd(viewModel);

    // An error folds to an empty list, which makes the comparison below fail instead of hiding the
    // error.
    const stored = (await library().getVideoList()).fold(
      () => [],
      (list) => list,
    );
    expect(stored.map((box) => box.toJson())).toEqual([
      expect.objectContaining({ downloadUrl: 'old.mp4' }),
      {
        id: 'job-1',
        downloadUrl: 'http://service/job-1.mp4',
        driverType: 'video',
        gifUrl: 'http://service/job-1.gif',
        createdDateTime: '2024-05-01 14:03:07.123',
      },
    ]);
    expect(view.opened).toEqual([{ videoBox: stored[1], index: 1 }]);
    expect(view.toasts).toEqual([]);
  });

  it('keeps polling through failed poll requests', async () => {
    let count = 0;
    // The count rises inside the condition: polls 1 to 3 get a 503 and the fourth completes, so 4
    // requests are expected and no toast.
    polls = () =>
      (count += 1) <= 3 ? { status: 503, body: { error: { code: 'Busy', message: '' } } } : { body: complete('job-1') };
    const { viewModel, view } = setUp();
    await runToEnd(viewModel);
    expect(pollRequests()).toHaveLength(4);
    expect(view.opened).toHaveLength(1);
    expect(view.toasts).toEqual([]);
  });

  it('shows the error after a refused submission, and a retry submits again', async () => {
    submission = { status: 422, body: { error: { code: 'Unknown avatar', message: 'avatar-1' } } };
    const { viewModel, view } = setUp();
    await runToEnd(viewModel);
    expect(view.toasts).toEqual(['Unknown avatar']);
    expect(viewModel.isProcessing).toBe(false);
    // No submission was accepted, so there is no job to resume and the retry has to post again.
    // The two POST requests counted below include the refused one.
    expect(viewModel.submitResponse).toBeUndefined();
    expect(pollRequests()).toHaveLength(0);

    submission = { body: { id: 'job-1' } };
    await runToEnd(viewModel);
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(2);
    expect(view.opened).toHaveLength(1);
  });

  it('shows the error view for a submission reply without id, without a toast or polling', async () => {
    // The request itself succeeds, so there is no error code to show in a toast; without an id
    // there is also nothing to poll.
    submission = { body: {} };
    const { viewModel, view } = setUp();
    await runToEnd(viewModel);
    expect(viewModel.isProcessing).toBe(false);
    expect(view.toasts).toEqual([]);
    expect(pollRequests()).toHaveLength(0);
  });

  it('ends polling on a reply without status; a retry resumes the same job without a new submission', async () => {
    polls = () => ({ body: { id: 'job-1', download_url: [], gifUrl: [] } });
    const { viewModel, view } = setUp();
    await runToEnd(viewModel);
    expect(viewModel.isProcessing).toBe(false);
    // The job's id outlives the ended polling, and that is what lets the retry poll it again
    // without a second POST.
    expect(viewModel.submitResponse?.id).toBe('job-1');

    polls = () => ({ body: complete('job-1') });
    await runToEnd(viewModel);
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
    expect(view.opened).toHaveLength(1);
  });

  it.each([
    [
      'with the reason the service gave',
      { reason: 'No face was found in the picture.' },
      'No face was found in the picture.',
    ],
    ['without a reason', {}, undefined],
  ])('ends polling on a failed job %s; a retry submits a new job', async (_case, extra, shownReason) => {
    // Unlike a missing status, 'failed' is final for the job: the retry must not poll job-1 again
    // but submit anew.
    polls = () => ({ body: { ...pending('job-1'), status: 'failed', ...extra } });
    const { viewModel, view } = setUp();
    await runToEnd(viewModel);
    expect(pollRequests()).toHaveLength(1);
    expect(viewModel.isProcessing).toBe(false);
    expect(viewModel.failureReason).toBe(shownReason);

    submission = { body: { id: 'job-2' } };
    polls = () => ({ body: complete('job-2') });
    await runToEnd(viewModel);
    // The retry also clears the old reason, so it can't linger beside the new job's result.
    expect(viewModel.failureReason).toBeUndefined();
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(2);
    expect(view.opened.map(({ videoBox }) => videoBox.id)).toEqual(['job-2']);
  });

  it('ends with the error view when a complete reply carries no video', async () => {
    // The empty list has to come after the spread to replace the address that complete() fills in.
    polls = () => ({ body: { ...complete('job-1'), download_url: [] } });
    const { viewModel, view, library } = setUp();
    await runToEnd(viewModel);
    expect(viewModel.isProcessing).toBe(false);
    expect(view.opened).toEqual([]);
    // A last index of -1 means that nothing was stored. An error folds to NaN, which can't equal
    // -1, so a failed read can't pass for an empty library.
    expect(
      (await library().getLastIndex()).fold(
        () => NaN,
        (last) => last,
      ),
    ).toBe(-1);
  });
});

describe('formatCreatedDateTime', () => {
  // The rows cover padding in each part: month and day to two digits, milliseconds to three (5
  // becomes 005) and the year to four (987 becomes 0987). Date maps only years 0 to 99 into the
  // 1900s, so 987 stays as written.
  it.each([
    [new Date(2024, 4, 1, 14, 3, 7, 123), '2024-05-01 14:03:07.123'],
    [new Date(2025, 0, 9, 0, 0, 0, 5), '2025-01-09 00:00:00.005'],
    [new Date(987, 11, 31, 23, 59, 59, 999), '0987-12-31 23:59:59.999'],
  ])('%s → %s', (date, text) => {
    expect(formatCreatedDateTime(date)).toBe(text);
  });
});
