/** @jest-environment node */
import { RecordingServer, type CraftedReply, type RecordedRequest } from '@/test-support/recording-server';
import { FakeCamera } from '@/platform/camera/fake';
import { FakeCameraList } from '@/platform/cameras/fake';
import type { CameraDescription } from '@/platform/cameras/types';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { FakeFileAccess } from '@/platform/files/fake';
import { FakeImagePicker } from '@/platform/image-picker/fake';
import { FakeLinkSource } from '@/platform/links/fake';
import { FakePermissions } from '@/platform/permissions/fake';
import type { PermissionStatus } from '@/platform/permissions/types';
import { FakePushMessaging, FakePushNotifications } from '@/platform/push/fake';
import { homeProvider } from '@/presentation/screens/phone-view-model-providers';
import { toasterProvider } from '@/presentation/shared-widget/toaster-provider';
import { appOnServer, settle } from '@/test-support/app-on-server';
import { FakeToaster } from '@/test-support/fake-toaster';

import type { HomeViewModel } from '../home-view-model';

/**
 * Replaced before each test. shownToasts is a function because it has to read the toaster of the
 * running test; a value taken while this module loads would be undefined.
 */
let toaster: FakeToaster;
const shownToasts = () => toaster.texts;

/**
 * The order in the camera list counts. openHome lists BACK as entry 0 and FRONT as entry 1, so the
 * tests that expect 'front' after a start rest on entry 1 being chosen.
 */
const BACK: CameraDescription = { id: 'back', name: 'Back camera', facing: 'back' };
const FRONT: CameraDescription = { id: 'front', name: 'Front camera', facing: 'front' };
/**
 * openHome stores a few bytes under these two paths, so a picture from the camera or the gallery
 * has content to upload.
 */
const CAMERA_PICTURE = '/fake/camera/picture.jpg';
const GALLERY_PICTURE = '/fake/gallery/face.jpg';

const avatar = (id: string) => ({ tags: [], id, thumbnail: `https://svc/avatars/${id}.png` });

/** The service as the home screen sees it. */
class HomeService {
  /**
   * A test may put another reply here at any moment, even between two requests, because reply
   * reads the field anew for each request.
   */
  avatars: CraftedReply = { body: [avatar('d1'), avatar('d2')] };
  upload: CraftedReply = { status: 201, body: { id: 'own-7' } };

  /**
   * An arrow function keeps its `this`, which matters because beforeEach hands it to the server
   * detached from the service.
   */
  reply = (request: RecordedRequest): CraftedReply => {
    if (request.method === 'GET' && request.url === '/v0/avatars/default') return this.avatars;
    if (request.method === 'POST' && request.url === '/v0/avatars') return this.upload;
    // An unplanned request gets a 404 that carries its own URL, which tells a maintainer what was
    // asked for.
    return { status: 404, body: { error: { code: 'not_found', message: request.url } } };
  };
}

describe('HomeViewModel against a local service', () => {
  let server: RecordingServer;
  let service: HomeService;
  // Leases that openHome and one test take on the home provider. afterEach releases them, so no
  // view model lives on into the next test.
  const opened: { release(): void }[] = [];

  // One server serves the whole suite. Only its recorded requests and its reply function are reset
  // between tests.
  beforeAll(async () => {
    server = await new RecordingServer().start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    toaster = new FakeToaster();
    // Setting the length to 0 empties the same array the server holds, where a new array would
    // have to be handed to it.
    server.requests.length = 0;
    service = new HomeService();
    server.reply = service.reply;
  });
  // splice(0) hands back the leases and empties the list in one step, so a lease is not released
  // again after later tests. Two tests release their lease themselves, so release has to bear a
  // second call.
  afterEach(() => opened.splice(0).forEach((lease) => lease.release()));

  // Builds a home view model on fake devices and the local server. The overrides are spread last,
  // so a test's own camera list or permissions replace the defaults. The model is not started yet,
  // which leaves a test free to look at its state before started runs.
  function openHome(overrides: Partial<FakePlatform> = {}) {
    const platform = createFakePlatform({
      cameras: new FakeCameraList([BACK, FRONT]),
      files: new FakeFileAccess({
        [CAMERA_PICTURE]: new Uint8Array([0xff, 0xd8, 1]),
        [GALLERY_PICTURE]: new Uint8Array([0xff, 0xd8, 2]),
      }),
      ...overrides,
    });
    // The override puts the test's toaster where the view model looks for one, so its messages can
    // be read through shownToasts.
    const { container } = appOnServer(server.baseUrl, platform, [toasterProvider.overrideWithValue(toaster)]);
    const lease = container.watch(homeProvider);
    opened.push(lease);
    // New mocks for each call keep the navigation of two home screens in one test apart. They are
    // attached before the start, because a launching link or notification may navigate during it.
    const view = { navigateToMimicScreen: jest.fn<void, [string]>(), navigateToShareScreen: jest.fn<void, [string]>() };
    lease.instance.attachView(view);
    return { viewModel: lease.instance, view, platform, lease };
  }

  /** The first frame's start: the permission check, the camera, the avatar list and the push set-up. */
  async function started(viewModel: HomeViewModel, platform: FakePlatform): Promise<void> {
    // The same order as in HomeScreen: links first, then the model.
    viewModel.initDeeplink();
    viewModel.initModel();
    // Neither call above is awaited, so the end of the start is read from the state. Loading and
    // the avatar list must be done, and the camera must have reached one of three ends: refused,
    // failed or initialized. With a refused camera the last condition holds without any
    // controller; with a granted one the newest controller counts, since earlier ones may be
    // released.
    await settle(
      () =>
        !viewModel.isLoading &&
        !viewModel.isAvatarListLoading &&
        (!viewModel.hasCameraPermission ||
          viewModel.cameraFailure !== undefined ||
          platform.camera.controllers.at(-1)?.isInitialized === true),
      'the home screen to start',
    );
  }

  describe('the camera', () => {
    // Each row gives the camera list and the index expected after the start and after each of two
    // switches.
    it.each<[string, CameraDescription[], number[]]>([
      ['two cameras start on entry 1 and alternate 1, 0, 1', [BACK, FRONT], [1, 0, 1]],
      ['one camera stays on entry 0', [FRONT], [0, 0, 0]],
    ])('%s', async (_, list, indexes) => {
      const { viewModel, platform } = openHome({ cameras: new FakeCameraList(list) });
      await started(viewModel, platform);
      const seen = [viewModel.cameraIndex];
      for (let switches = 0; switches < 2; switches += 1) {
        await viewModel.changeCamera();
        seen.push(viewModel.cameraIndex);
      }
      expect(seen).toEqual(indexes);
      // With two cameras the start and both switches open a controller each, so the indexes 1, 0,
      // 1 become front, back, front. With one camera the slice keeps a single entry, because a
      // switch that finds no other camera must not open the same one again.
      expect(platform.camera.controllers.map((controller) => controller.description.id)).toEqual(
        indexes.slice(0, list.length > 1 ? 3 : 1).map((index) => list[index]!.id),
      );
      // Each controller is let go before the next one opens.
      expect(platform.camera.openControllers).toHaveLength(1);
      expect(platform.camera.controllers.every((controller) => controller.options.enableAudio)).toBe(true);
      // Two switches without a second camera give the message twice, once per tap.
      expect(shownToasts()).toEqual(list.length > 1 ? [] : ['not found other camera', 'not found other camera']);
      expect(viewModel.isLoading).toBe(false);
    });

    // The columns are the answers for camera and microphone, whether the camera may open, and the
    // permissions asked for in order. In the last row the microphone's 'granted' is never used,
    // since the camera's refusal ends the asking.
    it.each<[string, PermissionStatus, PermissionStatus, boolean, string[]]>([
      ['camera and microphone granted: the camera opens', 'granted', 'granted', true, ['camera', 'microphone']],
      [
        'microphone refused: no camera, as if the camera were refused',
        'granted',
        'denied',
        false,
        ['camera', 'microphone'],
      ],
      ['camera refused: the microphone is not asked for', 'denied', 'granted', false, ['camera']],
    ])('%s', async (_, camera, microphone, granted, asked) => {
      // The first map is the state before anyone asks, the second the answer a request will get.
      const permissions = new FakePermissions(
        { camera: 'undetermined', microphone: 'undetermined' },
        { camera, microphone },
      );
      const { viewModel, platform } = openHome({ permissions });
      await started(viewModel, platform);
      expect(permissions.requests).toEqual(asked);
      // A refused microphone also makes hasCameraPermission false, so the flag stands for both
      // permissions together.
      expect([viewModel.hasCameraPermission, viewModel.isCameraReady]).toEqual([granted, granted]);
      expect(platform.camera.controllers).toHaveLength(granted ? 1 : 0);
    });

    it('asks again when the permission text is tapped, and opens the camera once granted', async () => {
      const permissions = new FakePermissions({ camera: 'denied' }, { camera: 'denied' });
      const { viewModel, platform } = openHome({ permissions });
      await started(viewModel, platform);
      expect(viewModel.hasCameraPermission).toBe(false);
      // Changes only the next answer. The model learns of it when it asks again, which the call
      // below makes it do.
      permissions.answers.camera = 'granted';
      await viewModel.checkCameraPermission();
      await settle(() => viewModel.isCameraReady, 'the camera');
      expect(platform.camera.openControllers).toHaveLength(1);
    });

    // The number is how often the system settings are expected to open.
    it.each<[string, PermissionStatus, number]>([
      ['opens the system settings when the system no longer asks', 'permanentlyDenied', 1],
      ['asks again without the settings while the system still asks', 'denied', 0],
    ])('on a tap on the permission text %s', async (_, refusal, settingsOpened) => {
      const permissions = new FakePermissions({ camera: refusal }, { camera: refusal });
      const { viewModel, platform } = openHome({ permissions });
      await started(viewModel, platform);
      await viewModel.askForCameraAgain();
      // Both rows ask twice, once at the start and once on the tap. Only the 'permanentlyDenied'
      // answer leads on to the settings, since asking alone can no longer change it.
      expect([permissions.requests, permissions.settingsOpened]).toEqual([['camera', 'camera'], settingsOpened]);
    });

    it('opens the camera afresh when the app returns to the foreground, letting the old one go', async () => {
      const { viewModel, platform } = openHome();
      await started(viewModel, platform);
      const [first] = platform.camera.controllers;
      // The pause comes before the model observes the lifecycle, so the moves made after that are
      // 'inactive' and 'resumed'. The first must leave the single controller alone; only the
      // second opens another.
      platform.appLifecycle.moveTo('paused');
      viewModel.observeAppLifecycle();
      platform.appLifecycle.moveTo('inactive');
      expect(platform.camera.controllers).toHaveLength(1);
      platform.appLifecycle.moveTo('resumed');
      await settle(() => platform.camera.controllers[1]?.isInitialized === true, 'the new camera');
      expect(first!.released).toBe(true);
      // The new controller is for the same camera as before, and it is the only one open.
      expect(platform.camera.openControllers.map((controller) => controller.description.id)).toEqual(['front']);
    });

    it('shows the refusal text only once the first permission check has answered', async () => {
      // Holds the resolver of the pending permission request, so the test decides when the system
      // answers. It does nothing until a request has been made.
      let answer: (status: PermissionStatus) => void = () => undefined;
      const permissions = new FakePermissions({ camera: 'undetermined' });
      // Still records the kind as the fake does, but leaves the promise open until answer is
      // called.
      permissions.request = (kind) => {
        permissions.requests.push(kind);
        return new Promise((resolve) => (answer = resolve));
      };
      const { viewModel, platform } = openHome({ permissions });
      // No text before the check and none while the question is open. Without this the refusal
      // would flash up on a first visit before the user had answered.
      expect(viewModel.showsPermissionText).toBe(false);
      viewModel.initModel();
      expect(viewModel.showsPermissionText).toBe(false);
      answer('denied');
      await started(viewModel, platform);
      expect(viewModel.showsPermissionText).toBe(true);
    });

    it('lets the camera go while another screen covers the home screen, and starts the same one again', async () => {
      const { viewModel, platform } = openHome();
      await started(viewModel, platform);
      const [first] = platform.camera.controllers;
      // The release is checked with no wait in between, so onCovered has to let the camera go
      // before it returns.
      viewModel.onCovered();
      expect([first!.released, platform.camera.openControllers.length]).toEqual([true, 0]);
      viewModel.onUncovered();
      await settle(() => platform.camera.controllers[1]?.isInitialized === true, 'the camera again');
      expect(platform.camera.openControllers.map((controller) => controller.description.id)).toEqual(['front']);
      // The index stays 1 over the cover, so a user who chose a camera finds the same one on
      // return.
      expect([viewModel.cameraIndex, viewModel.isLoading]).toEqual([1, false]);
      // A second uncover with a running camera must change nothing: the count stays at 2, the
      // first controller and its successor.
      viewModel.onUncovered();
      expect(platform.camera.controllers).toHaveLength(2);
    });

    it('offers to try again when the camera cannot start', async () => {
      // Kept in a variable so that the failure can be cleared later on the same fake the model
      // already uses.
      const camera = new FakeCamera();
      camera.initializeFailure = new Error('Camera in use by another app');
      const { viewModel, platform } = openHome({ camera });
      await started(viewModel, platform);
      expect([viewModel.isCameraReady, viewModel.cameraFailure]).toEqual([
        false,
        'The camera could not be started. Tap to try again.',
      ]);
      camera.initializeFailure = undefined;
      // The same call that a tap on the failure text in CameraSquare makes. Success has to clear
      // the text as well as make the camera ready.
      await viewModel.assignCameraController();
      expect([viewModel.isCameraReady, viewModel.cameraFailure]).toEqual([true, undefined]);
    });

    it('tries a camera that could not start again when the screen shows again, and only then', async () => {
      const camera = new FakeCamera();
      camera.initializeFailure = new Error('The camera could not be loaded');
      const { viewModel, platform } = openHome({ camera });
      await started(viewModel, platform);
      camera.initializeFailure = undefined;
      // Uncovering without an earlier cover is enough to retry, because the failed start left no
      // working camera.
      viewModel.onUncovered();
      await settle(() => viewModel.isCameraReady, 'the camera');
      expect(viewModel.cameraFailure).toBeUndefined();

      viewModel.onUncovered();
      // The two controllers are the one that failed at the start and the one that worked. The last
      // uncover adds none, so a ready camera is not restarted.
      expect(platform.camera.controllers).toHaveLength(2);
    });
  });

  describe('a picture of the user', () => {
    // Both sources must end in the same upload and the same navigation, so the rows differ only in
    // the call that fetches the picture.
    it.each([
      ['a photo from the camera', (viewModel: HomeViewModel) => viewModel.captureImage()],
      ['a picture from the gallery', (viewModel: HomeViewModel) => viewModel.openGallery()],
    ])('%s is uploaded and opens the source choice with its id', async (_, choose) => {
      const { viewModel, platform, view } = openHome();
      await started(viewModel, platform);
      const progress: number[] = [];
      // uploadProgress is undefined outside an upload, so only the defined values are collected.
      // The listener is added before the choice, or the first 0 would be missed.
      viewModel.addListener(() => viewModel.uploadProgress !== undefined && progress.push(viewModel.uploadProgress));
      await choose(viewModel);

      // 'own-7' is the id in the service's upload reply, which shows that the new avatar's id is
      // passed on and not a local path.
      expect(view.navigateToMimicScreen.mock.calls).toEqual([['own-7']]);
      const [part] = await server.lastFormParts();
      expect(part).toMatchObject({ field: 'image', fileName: expect.stringMatching(/\.jpg$/) });
      expect(server.lastRequest.headers.authorization).toBe('Bearer test.api.token');
      // Only the ends are fixed, 0 first and 1 last; how many steps lie between depends on the
      // transfer.
      expect([progress[0], progress.at(-1)]).toEqual([0, 1]);
      // Back to undefined and not left at 1, since HomeScreen shows the progress bar for any
      // defined value.
      expect([viewModel.isLoading, viewModel.uploadProgress]).toEqual([false, undefined]);
    });

    // An empty id and a missing id are treated differently: the first shows a message, the second
    // none. Neither may navigate, because the next screen needs an id.
    it.each<[string, (service: HomeService) => void, string[]]>([
      [
        'an upload the service refuses shows its code',
        (s) => (s.upload = { status: 415, body: { error: { code: 'not_an_image', message: '' } } }),
        ['not_an_image'],
      ],
      [
        'a reply with an empty id says that something went wrong',
        (s) => (s.upload = { status: 201, body: { id: '' } }),
        ['Something Went Wrong'],
      ],
      ['a reply without an id ends quietly', (s) => (s.upload = { status: 201, body: {} }), []],
    ])('%s and stays on the home screen', async (_, arrange, expected) => {
      arrange(service);
      const { viewModel, platform, view } = openHome();
      await started(viewModel, platform);
      await viewModel.captureImage();
      expect(shownToasts()).toEqual(expected);
      expect(view.navigateToMimicScreen).not.toHaveBeenCalled();
      expect(viewModel.isLoading).toBe(false);

      // Once the service takes the picture, the next try goes through.
      service.upload = { status: 201, body: { id: 'own-8' } };
      // The same view model is used again, which shows that a failed upload leaves nothing behind
      // that blocks the next one.
      await viewModel.captureImage();
      expect(view.navigateToMimicScreen.mock.calls).toEqual([['own-8']]);
    });

    it('shows the code when the service cannot be reached, and clears the busy flag', async () => {
      const { viewModel, platform, view } = openHome();
      await started(viewModel, platform);
      // Stopped only after the start, so the avatar list has already loaded and the single toast
      // can come only from the upload.
      await server.stop();
      try {
        await viewModel.captureImage();
      } finally {
        // Runs even when the capture throws, because the later tests share this server.
        await server.start();
      }
      expect(shownToasts()).toEqual(['Others']);
      expect([view.navigateToMimicScreen.mock.calls.length, viewModel.isLoading]).toEqual([0, false]);
    });

    // Each row spoils one source after the start, so the start itself runs as usual.
    it.each<[string, (platform: FakePlatform) => void]>([
      ['a cancelled gallery pick', (platform) => (platform.imagePicker.image = null)],
      ['a failed capture', (platform) => (platform.camera.captureFailure = new Error('The camera stopped'))],
    ])('%s uploads nothing and says nothing', async (kind, arrange) => {
      const { viewModel, platform, view } = openHome({ imagePicker: new FakeImagePicker() });
      await started(viewModel, platform);
      arrange(platform);
      // Drops the requests of the start, such as the avatar list, so that the count below covers
      // the choice alone.
      server.requests.length = 0;
      // The row's title selects the action, so a title for a gallery case has to contain the word
      // 'gallery'.
      await (kind.includes('gallery') ? viewModel.openGallery() : viewModel.captureImage());
      expect([server.requests.length, toaster.shown.length, view.navigateToMimicScreen.mock.calls.length]).toEqual([
        0, 0, 0,
      ]);
      expect(viewModel.isLoading).toBe(false);
    });

    it('takes no picture without a camera', async () => {
      const permissions = new FakePermissions({ camera: 'denied' }, { camera: 'denied' });
      const { viewModel, platform, view } = openHome({ permissions });
      await started(viewModel, platform);
      // With the camera refused there is no controller to take a picture with. The call still has
      // to resolve, and must not leave the screen busy.
      await viewModel.captureImage();
      expect([view.navigateToMimicScreen.mock.calls.length, viewModel.isLoading]).toEqual([0, false]);
    });
  });

  describe('the default avatars', () => {
    it('lists them; a refused list keeps the old one and shows the code', async () => {
      const { viewModel, platform } = openHome();
      await started(viewModel, platform);
      expect(viewModel.avatarList.map((item) => item.id)).toEqual(['d1', 'd2']);

      // The message is empty, so the toast can only come from the code.
      service.avatars = { status: 500, body: { error: { code: 'catalog_unavailable', message: '' } } };
      await viewModel.getDefaultAvatarList();
      // The list loaded earlier survives the failure, so the user can still pick from it.
      expect(viewModel.avatarList.map((item) => item.id)).toEqual(['d1', 'd2']);
      expect(shownToasts()).toEqual(['catalog_unavailable']);
    });

    it('shows an empty list as it is, and loads again on request', async () => {
      // An empty array is a valid reply and not an error, so it becomes the list as it is.
      service.avatars = { body: [] };
      const { viewModel, platform } = openHome();
      await started(viewModel, platform);
      expect(viewModel.avatarList).toEqual([]);
      service.avatars = { body: [avatar('d3')] };
      await viewModel.getDefaultAvatarList();
      // A load replaces the list: after [] and then d3 it holds d3 alone.
      expect(viewModel.avatarList.map((item) => item.id)).toEqual(['d3']);
    });
  });

  describe('links and notifications to a result', () => {
    // Both link forms lead to the id after the 'mouvra' path part, and the query '?open=app' is
    // not taken into it. The 'about' link names no result, so three links give two calls.
    it('opens the share screen for the link that launched the app and for every later one', async () => {
      const links = new FakeLinkSource('https://mouvra.example/mouvra/job-1?open=app');
      const { viewModel, platform, view } = openHome({ links });
      await started(viewModel, platform);
      links.open('mouvra://open/mouvra/job-2');
      links.open('https://mouvra.example/about');
      expect(view.navigateToShareScreen.mock.calls).toEqual([['job-1'], ['job-2']]);
    });

    it('does not reopen the launching link when the home screen is made again', async () => {
      const links = new FakeLinkSource('https://mouvra.example/mouvra/job-1');
      const first = openHome({ links });
      await started(first.viewModel, first.platform);
      first.lease.release();
      // A new container on the same platform makes a new view model that sees the same link
      // source. That job-1 was already opened must therefore be remembered outside the container.
      const { container } = appOnServer(server.baseUrl, first.platform, [toasterProvider.overrideWithValue(toaster)]);
      const again = container.watch(homeProvider);
      opened.push(again);
      const view = { navigateToMimicScreen: jest.fn(), navigateToShareScreen: jest.fn() };
      again.instance.attachView(view);
      await started(again.instance, first.platform);
      expect(first.view.navigateToShareScreen.mock.calls).toEqual([['job-1']]);
      expect(view.navigateToShareScreen).not.toHaveBeenCalled();
    });

    it('opens the share screen for a tapped notification, from a cold start or the background', async () => {
      // The second argument is the notification that opened the app from a cold start.
      const messaging = new FakePushMessaging('authorized', {
        data: { data: 'https://m.example/mouvra/job-3', mouvra_id: 'job-3', status: 'complete' },
      });
      const { viewModel, platform, view } = openHome({ push: new FakePushNotifications(messaging) });
      await started(viewModel, platform);
      // started does not wait for the push set-up, so the test waits for the first navigation
      // before it sends the second notification.
      await settle(() => view.navigateToShareScreen.mock.calls.length > 0, 'the opening notification');
      // mouvra_id alone is enough to open the share screen; the link and the status are not
      // needed.
      messaging.open({ data: { mouvra_id: 'job-4' } });
      expect(view.navigateToShareScreen.mock.calls).toEqual([['job-3'], ['job-4']]);
    });

    it('lets the camera, the links, the notifications and the lifecycle go when it is disposed', async () => {
      const links = new FakeLinkSource();
      const messaging = new FakePushMessaging();
      const { viewModel, platform, lease, view } = openHome({ links, push: new FakePushNotifications(messaging) });
      // HomeScreen makes this call when it sets up the model. Here the test makes it, so that
      // there is a lifecycle listener to let go.
      viewModel.observeAppLifecycle();
      await started(viewModel, platform);
      // Without this wait, a count of 0 at the end could simply mean that the listener had not
      // been added yet.
      await settle(() => messaging.openedListeners.size === 1, 'the notification listener');
      lease.release();
      // Events sent after the release must reach nobody, so the mock view stays without a call.
      links.open('https://mouvra.example/mouvra/job-5');
      messaging.open({ data: { mouvra_id: 'job-6' } });
      expect([links.listeners.size, messaging.openedListeners.size, platform.appLifecycle.listenerCount]).toEqual([
        0, 0, 0,
      ]);
      expect(platform.camera.openControllers).toHaveLength(0);
      expect(view.navigateToShareScreen).not.toHaveBeenCalled();
    });
  });
});
