/** @jest-environment node */
// The whole app on fake devices against a local service: from the home screen to a finished job.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '@/app';
import { hiveRepoProvider } from '@/data/data-providers';
import { RecordingServer, type CraftedReply, type RecordedRequest } from '@/test-support/recording-server';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { FakeFileAccess } from '@/platform/files/fake';
import { FakeLinkSource } from '@/platform/links/fake';
import { FakePushMessaging, FakePushNotifications } from '@/platform/push/fake';
import { ProviderScope } from '@/presentation/providers/provider-scope';
import { navigatorKey } from '@/presentation/router/app-navigator';
import { appOnServer } from '@/test-support/app-on-server';
import { completedOnboarding } from '@/test-support/fake-app';

const JOB = 'job-42';
/**
 * Texts and routes that depend on a later poll of the job can take longer than the one second
 * Testing Library waits by default.
 */
const POLL_WAIT = { timeout: 5000 };

/** The service for one creation: two avatars, two motion clips, and a job done after two polls. */
class CreationService {
  /**
   * One entry is served per poll, in this order, and the last one repeats. The screen texts
   * checked below come from these numbers: `eta_seconds: 8` gives "About 8 seconds left" and
   * `progress: 0.5` gives "50%". A test may assign another list before its job starts, since
   * `reply` reads the field anew at each request.
   */
  statuses: CraftedReply[] = [
    {
      body: {
        id: JOB,
        status: 'queued',
        driverType: 'video',
        download_url: [],
        gifUrl: [],
        progress: 0,
        eta_seconds: 8,
      },
    },
    { body: { id: JOB, status: 'processing', driverType: 'video', download_url: [], gifUrl: [], progress: 0.5 } },
    {
      body: {
        id: JOB,
        status: 'complete',
        driverType: 'video',
        download_url: [`https://svc.test/${JOB}.mp4`],
        gifUrl: [`https://svc.test/${JOB}.gif`],
      },
    },
  ];
  /**
   * Starts at 0 for each test because `beforeEach` builds a new service.
   */
  private polls = 0;

  /**
   * An arrow function held in a field, so `this` still means the service after the function is
   * handed over as `server.reply`.
   */
  reply = ({ method, url }: RecordedRequest): CraftedReply => {
    if (url === '/v0/avatars/default') return { body: [avatar('d1'), avatar('d2')] };
    if (method === 'GET' && url === '/v0/videos') return { body: [clip('c1'), clip('c2')] };
    if (method === 'POST' && url === '/v0/avatars') return { status: 201, body: { id: 'own-1' } };
    if (method === 'POST' && url === '/v0/mouvra') return { status: 201, body: { id: JOB } };
    if (method === 'GET' && url === `/v0/mouvra/${JOB}`) {
      // Stops at the last entry: with three statuses, polls one to four read indexes 0, 1, 2 and
      // 2. The list must not be empty, or the index would be -1 and the reply undefined.
      return this.statuses[Math.min(this.polls++, this.statuses.length - 1)]!;
    }
    // Repeats the requested URL in the message, so a request no branch covers can be recognised
    // from its reply.
    return { status: 404, body: { error: { code: 'not_found', message: url } } };
  };
}

const avatar = (id: string) => ({ tags: [], id, thumbnail: `https://svc.test/${id}.png` });
const clip = (id: string) => ({
  id,
  name: `Clip ${id}`,
  preview: `https://svc.test/${id}.mp4`,
  thumbnail: `https://svc.test/${id}.png`,
});
const routeName = () => navigatorKey.getCurrentRoute()?.name;
/**
 * The navigator's params are untyped here, hence the cast; the app's own argument sits one level
 * down, under `argument`. The result is undefined for a route without params.
 */
const routeArgument = () =>
  (navigatorKey.getCurrentRoute()?.params as { argument?: Record<string, unknown> })?.argument;

describe('a creation across the home, source-choice and job screens', () => {
  let server: RecordingServer;
  let service: CreationService;

  // One server runs for the whole group, so its address stays the same; only its reply function
  // and its request list are renewed for each test.
  beforeAll(async () => {
    server = await new RecordingServer().start();
  });
  afterAll(() => server.stop());
  beforeEach(async () => {
    // The clearing comes first, because done after `completedOnboarding` it would wipe the
    // onboarding mark and the app would open on the onboarding pages.
    await AsyncStorage.clear();
    await completedOnboarding();
    service = new CreationService();
    server.reply = service.reply;
    // Empties the server's own array in place, so that a search for a submission does not find one
    // from an earlier test.
    server.requests.length = 0;
  });

  // Starts the app on the local server and resolves once its first lasting screen is on top. The
  // overrides are spread last, so a device given by a test replaces the default one, including
  // `files`.
  async function openApp(overrides: Partial<FakePlatform> = {}) {
    const platform = createFakePlatform({
      files: new FakeFileAccess({ '/fake/camera/picture.jpg': new Uint8Array([0xff, 0xd8]) }),
      ...overrides,
    });
    const { container } = appOnServer(server.baseUrl, platform);
    render(
      <ProviderScope container={container}>
        <App />
      </ProviderScope>,
    );
    // The share screen counts as well, because a link that launched the app may already have
    // opened it above home.
    await waitFor(() => expect(['home_screen', 'share_screen']).toContain(routeName()));
    return { container, platform };
  }

  // The limit of 15 seconds at the end replaces Jest's default of 5, which a single wait of
  // `POLL_WAIT` could use up alone.
  it('goes from a default avatar through a motion clip to the share screen, keeping the result', async () => {
    const { container } = await openApp();
    fireEvent.press(await screen.findByTestId('default-avatar-d2'));
    await waitFor(() => expect(routeName()).toBe('mimic_screen'));
    expect(routeArgument()).toEqual({ avatarId: 'd2' });

    // The first visit explains the screen once.
    expect(
      await screen.findByText('Pick a GIF.  We will use AI magic to mirror the animation onto your photo. '),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('mimic-information-ok'));
    await waitFor(() => expect(screen.queryByTestId('mimic-information-dialog')).toBeNull());
    expect(await AsyncStorage.getItem('user_mimic_screen_first_time')).toBe('true');
    // Every source is offered, in the bar's order.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual([
      'source-tab-GIFs',
      'source-tab-Video',
      'source-tab-Voice',
      'source-tab-Text',
    ]);

    fireEvent.press(await screen.findByTestId('motion-clip-c2'));
    await waitFor(() => expect(routeName()).toBe('mimic_loading_screen'));
    // The route changes before its screen's module has loaded and drawn on a busy machine.
    expect(await screen.findByText('Waiting for AI Magic...')).toBeTruthy();
    // The waits follow the order of the service's replies. This text belongs to the queued reply
    // and the next one to the processing reply, so swapping them could miss the first.
    expect(await screen.findByText('About 8 seconds left', {}, POLL_WAIT)).toBeTruthy();
    expect(await screen.findByText('Making your video… 50%', {}, POLL_WAIT)).toBeTruthy();

    await waitFor(() => expect(routeName()).toBe('share_screen'), POLL_WAIT);
    expect(routeArgument()).toMatchObject({ indexData: 0, videoBox: expect.objectContaining({ id: JOB }) });
    // The exact match picks out the submission: the polls go to `/v0/mouvra/job-42` and do not
    // equal this URL.
    const submission = server.requests.find((request) => request.url === '/v0/mouvra')!;
    // The body is compared as a whole, so an extra or missing field fails too. Note that
    // `inverse_align_video` travels as the string 'false', not as a boolean.
    expect(JSON.parse(submission.body.toString())).toEqual({
      avatar: 'd2',
      video: 'c2',
      inverse_align_video: 'false',
      fcm: 'fake-push-token',
    });
    const library = await container.read(hiveRepoProvider).getVideoList();
    // The repository answers with an `Either`. A failed read folds to an empty list, which then
    // fails the comparison with the job's id.
    expect(
      library.fold(
        () => [],
        (videos) => videos.map((video) => video.id),
      ),
    ).toEqual([JOB]);

    // The job screen gave its place to the share screen: back leads to the source choice.
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(routeName()).toBe('mimic_screen'));
  }, 15_000);

  it('puts the result in the place of the job screen when a notification opened a screen above it', async () => {
    const { platform } = await openApp({ links: new FakeLinkSource() });
    fireEvent.press(await screen.findByTestId('default-avatar-d1'));
    fireEvent.press(await screen.findByTestId('mimic-information-ok'));
    fireEvent.press(await screen.findByTestId('motion-clip-c1'));
    await screen.findByTestId('job-waiting-view');
    // The link arrives while the job screen is still waiting, so the share screen it opens lies
    // above a job that has yet to finish.
    act(() => platform.links.open(`https://mouvra.test/mouvra/${JOB}`));
    await waitFor(() => expect(routeName()).toBe('share_screen'));

    // Writes each route as its name plus the kind of argument it carries, to tell two share
    // screens apart. A route with `{ mouvraId: 'job-42' }` becomes `share_screen(mouvraId)`, while
    // one opened with the finished result becomes `share_screen(videoBox)`.
    const stack = () =>
      (navigatorKey.getRootState()?.routes ?? []).map(({ name, params }) => {
        const argument = (params as { argument?: Record<string, unknown> } | undefined)?.argument;
        return argument?.videoBox ? `${name}(videoBox)` : argument?.mouvraId ? `${name}(mouvraId)` : name;
      });
    // When the job completes, its result must take the third place, where the job screen was, and
    // leave the linked screen on top. Pushing the result or replacing the top route would give a
    // different list.
    await waitFor(
      () =>
        expect(stack()).toEqual(['home_screen', 'mimic_screen', 'share_screen(videoBox)', 'share_screen(mouvraId)']),
      POLL_WAIT,
    );
  }, 15_000);

  it('uploads a photo from the camera and opens the source choice with its id', async () => {
    await openApp();
    await waitFor(() => expect(screen.getByTestId('camera-preview')).toBeTruthy());
    fireEvent.press(screen.getByTestId('capture-picture'));
    await waitFor(() => expect(routeName()).toBe('mimic_screen'));
    // `own-1` is the id the service gives in its reply to `POST /v0/avatars`, so this argument
    // shows that the upload's answer was used.
    expect(routeArgument()).toEqual({ avatarId: 'own-1' });
    expect(await screen.findByTestId('motion-clip-c1')).toBeTruthy();
  });

  it('goes back from the waiting view, cancelling the work of the job', async () => {
    const { platform } = await openApp();
    fireEvent.press(await screen.findByTestId('default-avatar-d1'));
    fireEvent.press(await screen.findByTestId('mimic-information-ok'));
    fireEvent.press(await screen.findByTestId('motion-clip-c1'));
    await screen.findByTestId('job-waiting-view');
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(routeName()).toBe('mimic_screen'));
    // Exactly one cancel is expected: 0 would mean the work was left running, and 2 that leaving
    // the screen cancelled it twice.
    expect(platform.compressor.cancels).toBe(1);
  });

  it('shows the reason of a failed job, and a tap on the error view goes back', async () => {
    // Set before the app opens, so the first poll already gets the failure; as the only entry it
    // also answers any later poll.
    service.statuses = [
      {
        body: {
          id: JOB,
          status: 'failed',
          driverType: 'video',
          download_url: [],
          gifUrl: [],
          reason: 'No face was found in the picture.',
        },
      },
    ];
    await openApp();
    fireEvent.press(await screen.findByTestId('default-avatar-d1'));
    // A tap outside the information dialog closes it as well, and it stays closed.
    fireEvent.press(await screen.findByTestId('dialog-barrier', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('mimic-information-dialog')).toBeNull());
    // Storage is polled because the write may land after the dialog has gone. The callback is
    // async, and `waitFor` retries when its promise rejects.
    await waitFor(async () => expect(await AsyncStorage.getItem('user_mimic_screen_first_time')).toBe('true'));
    fireEvent.press(await screen.findByTestId('motion-clip-c1'));
    expect(await screen.findByText('No face was found in the picture.', {}, POLL_WAIT)).toBeTruthy();
    expect(screen.getByText('Something went wrong!')).toBeTruthy();
    fireEvent.press(screen.getByText('Tap here to record video again!'));
    await waitFor(() => expect(routeName()).toBe('mimic_screen'));
  });

  // Each row holds a title, a function that builds the devices and a function that delivers the
  // event. The devices are built inside the test, so rows share no fake. The first row delivers
  // nothing, because its link is already there at launch.
  it.each<[string, () => Partial<FakePlatform>, (platform: FakePlatform) => void]>([
    [
      'the link that launched the app',
      () => ({ links: new FakeLinkSource(`https://mouvra.test/mouvra/${JOB}?open=app`) }),
      () => {},
    ],
    [
      'a link that arrives while the app runs',
      () => ({ links: new FakeLinkSource() }),
      (p) => act(() => p.links.open(`mouvra://open/mouvra/${JOB}`)),
    ],
    [
      'a tapped "your video is ready" notification',
      () => ({ push: new FakePushNotifications(new FakePushMessaging()) }),
      (p) =>
        act(() =>
          p.push.fakeMessaging.open({
            data: { data: `https://mouvra.test/mouvra/${JOB}`, mouvra_id: JOB, status: 'complete' },
          }),
        ),
    ],
  ])('opens the share screen of the job over the home screen for %s', async (_, devices, deliver) => {
    const { platform } = await openApp(devices());
    // An event sent before the app listens would be lost, so delivery waits for the listener. The
    // size must be 1, which also rules out a double subscription.
    await waitFor(() => expect(platform.push.fakeMessaging.openedListeners.size).toBe(1));
    deliver(platform);
    await waitFor(() => expect(routeName()).toBe('share_screen'));
    // A web link with a query, a link with the app's own scheme and a notification's data all have
    // to end in this same argument.
    expect(routeArgument()).toEqual({ mouvraId: JOB });
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(routeName()).toBe('home_screen'));
  });
});
