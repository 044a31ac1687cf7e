/*
 * Checks the record-video screen inside the whole App, on a fake platform with a front and a back
 * camera. openRecordVideo starts the app, waits for home and pushes the screen with an avatar id;
 * closeDialog then clears the first-visit dialog out of the way. The tests steer the fakes for
 * permissions, app lifecycle and camera, and judge the result by what is on screen, by the
 * controllers the fake camera has handed out and by the current route.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '@/app';
import { FakeCameraList } from '@/platform/cameras/fake';
import type { CameraDescription } from '@/platform/cameras/types';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { FakePermissions } from '@/platform/permissions/fake';
import type { PermissionStatus } from '@/platform/permissions/types';
import { ProviderScope } from '@/presentation/providers/provider-scope';
import { AppNavigator, navigatorKey } from '@/presentation/router/app-navigator';
import { completedOnboarding, fakeAppContainer } from '@/test-support/fake-app';

import { PERMISSION_TEXTS } from '../record-video-screen';

const front: CameraDescription = { id: 'f', name: 'Front', facing: 'front' };
const back: CameraDescription = { id: 'b', name: 'Back', facing: 'back' };
/**
 * Written out here instead of imported, so a change to the wording shown on screen makes the
 * dialog test fail.
 */
const VIDEO_DIALOG =
  'Animate your portrait with a voice clip.\n\nOr record your own to make photos say whatever you want!';

const route = () => navigatorKey.getCurrentRoute();

/**
 * Overrides are spread last, so a test can replace any default, the two cameras included. The
 * returned platform is the one the app runs on, which lets a test read its fakes afterwards.
 */
async function openRecordVideo(overrides: Partial<FakePlatform> = {}): Promise<FakePlatform> {
  await completedOnboarding();
  const { container, platform } = fakeAppContainer(
    createFakePlatform({ cameras: new FakeCameraList([front, back]), ...overrides }),
  );
  render(
    <ProviderScope container={container}>
      <App />
    </ProviderScope>,
  );
  await waitFor(() => expect(route()?.name).toBe('home_screen'));
  act(() => AppNavigator.pushNamed('record_video_screen', { avatarId: 'avatar-1' }));
  await screen.findByTestId('record-video-screen');
  return platform;
}

/**
 * Works only while the dialog is due: on a later visit findByTestId would time out and reject.
 */
async function closeDialog() {
  fireEvent.press(await screen.findByTestId('video-information-dialog-ok'));
  await waitFor(() => expect(screen.queryByTestId('video-information-dialog')).toBeNull());
}

// The dialog's flag is kept in AsyncStorage. Left over from one test, it would suppress the dialog
// in the next, and closeDialog would fail there.
beforeEach(() => AsyncStorage.clear());

describe('the record-video screen', () => {
  it.each<[PermissionStatus, string]>([
    ['denied', PERMISSION_TEXTS.denied],
    ['permanentlyDenied', PERMISSION_TEXTS.permanentlyDenied],
    ['undetermined', PERMISSION_TEXTS.undetermined],
  ])('with the camera %s it says %j instead of the preview', async (status, text) => {
    // The home screen asked before; the answer stays.
    await openRecordVideo({ permissions: new FakePermissions({ camera: status }, { camera: status }) });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('record-video-camera')).toBeNull();
  });

  it('denied: a tap reads the status again without asking, and shows the preview once granted', async () => {
    const permissions = new FakePermissions({ camera: 'denied' }, { camera: 'denied' });
    await openRecordVideo({ permissions });
    await closeDialog();
    // Counted after the screen has opened, so requests made on the way in do not matter; the tap
    // itself must add none.
    const asked = permissions.requests.length;
    // Changes the status without telling the app, so the preview can appear only if the tap reads
    // it again.
    permissions.statuses.camera = 'granted';
    fireEvent.press(await screen.findByText(PERMISSION_TEXTS.denied));
    expect(await screen.findByTestId('record-video-camera')).toBeTruthy();
    expect(permissions.requests).toHaveLength(asked);
  });

  it('permanently denied: a tap opens the app settings', async () => {
    const permissions = new FakePermissions({ camera: 'permanentlyDenied' });
    await openRecordVideo({ permissions });
    await closeDialog();
    fireEvent.press(await screen.findByText(PERMISSION_TEXTS.permanentlyDenied));
    // The exact count also catches a tap that opens the settings twice.
    await waitFor(() => expect(permissions.settingsOpened).toBe(1));
  });

  it('a status that cannot be read says so', async () => {
    const permissions = new FakePermissions();
    // Replaces the method on this one instance. Being async, it rejects instead of throwing at the
    // call.
    permissions.status = async () => {
      throw new Error('no permission service');
    };
    await openRecordVideo({ permissions });
    expect(await screen.findByText(PERMISSION_TEXTS.failed)).toBeTruthy();
  });

  it('shows its first-visit dialog once, under its own flag', async () => {
    await openRecordVideo();
    expect(await screen.findByText(VIDEO_DIALOG)).toBeTruthy();
    await closeDialog();
    expect(await AsyncStorage.getItem('user_record_video_screen_first_time')).toBe('true');
    // The voice screen has a flag of its own; if the two shared one, seeing either dialog would
    // hide the other.
    expect(await AsyncStorage.getItem('user_mimic_voice_screen_first_time')).toBeNull();
    act(() => AppNavigator.pop());
    act(() => AppNavigator.pushNamed('record_video_screen', { avatarId: 'avatar-1' }));
    // Waits for the preview first. Without that, the missing dialog would prove nothing, as the
    // screen might not have drawn yet.
    await screen.findByTestId('record-video-camera');
    expect(screen.queryByText(VIDEO_DIALOG)).toBeNull();
  });

  it('switches the camera once for quick taps, and reopens the front camera when the app comes back', async () => {
    const platform = await openRecordVideo();
    await closeDialog();
    await screen.findByTestId('record-video-camera');
    // The three presses come right after one another, well inside the 700 ms throttle window, so
    // one toggle runs: the opening controller plus one makes two.
    for (let tap = 0; tap < 3; tap += 1) fireEvent.press(screen.getByTestId('record-video-switch'));
    await waitFor(() => expect(platform.camera.videoControllers).toHaveLength(2));
    expect(platform.camera.videoControllers[1]!.description).toBe(back);
    // Coming back creates a third controller. It is for the front camera although the back one was
    // in use before the pause.
    act(() => platform.appLifecycle.moveTo('paused'));
    act(() => platform.appLifecycle.moveTo('resumed'));
    await waitFor(() => expect(platform.camera.videoControllers).toHaveLength(3));
    expect(platform.camera.videoControllers[2]!.description).toBe(front);
    // Both earlier controllers must have been released, leaving just the current one holding the
    // camera.
    expect(platform.camera.videoControllers.filter((controller) => !controller.released)).toHaveLength(1);
  });

  it('hands a finished recording to the job screen with its path', async () => {
    const platform = await openRecordVideo();
    await closeDialog();
    await screen.findByTestId('record-video-camera');
    fireEvent.press(screen.getByTestId('record-video-record'));
    // The same button starts and finishes. Its label changes once recording is on, and a second
    // press before that would take the start branch again.
    await screen.findByLabelText('Finish the recording');
    fireEvent.press(screen.getByTestId('record-video-record'));
    await waitFor(() => expect(route()?.name).toBe('mimic_loading_screen'));
    // toMatchObject compares only the listed fields, so the argument may carry others.
    expect((route()?.params as { argument?: unknown }).argument).toMatchObject({
      avatarId: 'avatar-1',
      videoFilePath: platform.camera.videoPath,
    });
  });
});
