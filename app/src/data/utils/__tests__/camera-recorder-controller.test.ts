/*
 * Drives the camera recorder with a fake camera, a fake image picker and fake timers. The recorder
 * joins three things that change independently: the countdown, the camera's own flags and the app
 * lifecycle. The tests change one of them and then check which start and stop requests reach the
 * camera and which files are delivered. Nearly every step needs two kinds of waiting: timer
 * advances for the countdown and settle for pending promises. The closing table covers the
 * combinations of states one by one.
 */
import type { AppLifecycleState } from '@/platform/app-lifecycle/types';
import type { CameraDescription } from '@/platform/cameras/types';
import { FakeCamera, type FakeVideoCameraController } from '@/platform/camera/fake';
import { FakeImagePicker } from '@/platform/image-picker/fake';

import { CameraRecorderController, type VideoFile } from '../camera-recorder-controller';
import { TimerState } from '../timer-controller';

const front: CameraDescription = { id: 'f', name: 'Front', facing: 'front' };
const back: CameraDescription = { id: 'b', name: 'Back', facing: 'back' };
const external: CameraDescription = { id: 'e', name: 'USB', facing: 'external' };

async function settle(): Promise<void> {
  // Awaiting resolved promises lets chained async work finish without moving the fake clock, so
  // the countdown stands still meanwhile. Twenty rounds is a fixed allowance; a longer promise
  // chain in the recorder would need more.
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

function setUp(cameras: CameraDescription[] = [front, back]) {
  const camera = new FakeCamera();
  const imagePicker = new FakeImagePicker();
  const delivered: (VideoFile | null)[] = [];
  // The callback stores null as well as files, so a cancelled pick can be told from no delivery at
  // all. The 20,000 ms limit gives the countdown of N = 20 that the tests below count on.
  const recorder = new CameraRecorderController(
    cameras,
    async (file) => {
      delivered.push(file);
    },
    20_000,
    { camera, imagePicker },
  );
  const current = (): FakeVideoCameraController => {
    const open = camera.videoControllers.filter((controller) => !controller.released);
    // Demanding exactly one unreleased controller makes each use of current() also a check that a
    // camera switch left neither two cameras open nor none.
    if (open.length !== 1) throw new Error(`${open.length} cameras are open`);
    return open[0]!;
  };
  return { camera, imagePicker, delivered, recorder, current };
}

/** A recorder on its default camera, initialised. */
async function started(cameras?: CameraDescription[]) {
  const parts = setUp(cameras);
  parts.recorder.startDefaultCamera();
  await settle();
  return parts;
}

async function recording(cameras?: CameraDescription[]) {
  const parts = await started(cameras);
  // Needs the initialised camera from started(), because startRecording is ignored before that.
  parts.recorder.startRecording();
  await settle();
  return parts;
}

describe('CameraRecorderController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  describe('cameras', () => {
    // The front camera wins wherever it stands in the list, so [back, front] starts on 1. Without
    // a front camera the first entry is taken, as in [back, external].
    it.each([
      [[front, back], 0],
      [[back, front], 1],
      [[back, external], 0],
      [[external], 0],
    ])('with %j it starts on camera %i and opens it with sound', async (cameras, index) => {
      const { recorder, current } = await started(cameras);
      expect(recorder.selectedCameraIndex).toBe(index);
      expect(current().description).toBe(cameras[index]);
      expect(current().options.enableAudio).toBe(true);
      expect(recorder.isInitialized).toBe(true);
    });

    it('reports the camera start through controllerReloading', async () => {
      const { recorder } = setUp();
      // Before any start the state is already "rejected", so it does not mean that opening a
      // camera was tried and failed.
      expect(recorder.controllerReloading.state).toBe('rejected');
      recorder.startDefaultCamera();
      expect(recorder.controllerReloading.state).toBe('pending');
      await settle();
      expect(recorder.controllerReloading.state).toBe('fulfilled');
    });

    it('keeps isInitialized false when the camera fails to open', async () => {
      const { camera, recorder } = setUp();
      camera.initializeFailure = new Error('no access');
      recorder.startDefaultCamera();
      await settle();
      // A camera that fails to open still ends the reload as "fulfilled"; only isInitialized tells
      // the failure from a success.
      expect(recorder.controllerReloading.state).toBe('fulfilled');
      expect(recorder.isInitialized).toBe(false);
    });

    it('does nothing on toggle with one camera', async () => {
      const { camera, recorder } = await started([front]);
      recorder.toggleCamera();
      await settle();
      expect(camera.videoControllers).toHaveLength(1);
      expect(recorder.selectedCameraIndex).toBe(0);
    });

    it('toggles through three cameras: 0 to 1, and from 2 back to 0, releasing the old one', async () => {
      const { camera, recorder, current } = await started([front, back, external]);
      recorder.toggleCamera();
      await settle();
      expect(recorder.selectedCameraIndex).toBe(1);
      expect(current().description).toBe(back);
      expect(camera.videoControllers[0]!.released).toBe(true);
      // Setting the index by hand puts the recorder at the end of the list, so the next toggle has
      // to wrap to 0 instead of going on to 3.
      recorder.selectedCameraIndex = 2;
      recorder.toggleCamera();
      await settle();
      expect(recorder.selectedCameraIndex).toBe(0);
      expect(current().description).toBe(front);
    });

    it('dispose leaves no camera; startDefaultCamera opens one again', async () => {
      const { recorder, camera } = await started();
      await recorder.dispose();
      expect([recorder.cameraController, recorder.isInitialized, recorder.isRecording]).toEqual([
        undefined,
        false,
        false,
      ]);
      expect(camera.openControllers).toHaveLength(0);
      // Dispose is not final: the same recorder must be able to open a camera again afterwards.
      recorder.startDefaultCamera();
      await settle();
      expect(recorder.isInitialized).toBe(true);
    });
  });

  describe('typical runs', () => {
    it('startRecording starts the countdown and the camera; running out delivers the file on tick N + 1', async () => {
      const { recorder, current, delivered, camera } = await recording();
      expect(recorder._timerController.timerState).toBe(TimerState.ACTIVE);
      expect(recorder.isRecording).toBe(true);
      expect(recorder.timerValue).toBe(0);
      await jest.advanceTimersByTimeAsync(1_000);
      // One of 20 seconds has passed, so the progress is 1/20 = 0.05.
      expect(recorder.timerValue).toBeCloseTo(0.05, 10);
      await jest.advanceTimersByTimeAsync(19_000);
      // After 20 ticks the counter stands at 0 but the countdown is still active, so no file is
      // due yet. The 21st tick finishes it and leads to the stop and the delivery.
      expect(delivered).toEqual([]);
      await jest.advanceTimersByTimeAsync(1_000);
      await settle();
      expect(recorder._timerController.timerState).toBe(TimerState.FINISHED);
      expect(delivered).toEqual([{ path: camera.videoPath }]);
      expect(recorder.filePath).toBe(camera.videoPath);
      expect([recorder.isRecording, current().stopRequests]).toEqual([false, 1]);
    });

    it('finishRecording delivers the file early, once', async () => {
      const { recorder, delivered, camera } = await recording();
      await jest.advanceTimersByTimeAsync(3_000);
      recorder.finishRecording();
      await settle();
      expect(delivered).toEqual([{ path: camera.videoPath }]);
      // This runs well past the moment when the original countdown would have ended, so a ticker
      // left running would show up as a second delivery.
      await jest.advanceTimersByTimeAsync(30_000);
      expect(delivered).toHaveLength(1);
    });

    it('interruptRecording stops the camera and drops the file', async () => {
      const { recorder, delivered, current } = await recording();
      recorder.interruptRecording();
      await settle();
      expect(recorder._timerController.timerState).toBe(TimerState.INTERRUPTED);
      expect([recorder.isRecording, current().stopRequests]).toEqual([false, 1]);
      // The camera is stopped as for a finished recording, but an interrupted timer means the clip
      // is neither delivered nor kept in filePath.
      expect([delivered, recorder.filePath]).toEqual([[], undefined]);
    });

    it.each([
      [
        'a picked video',
        { path: '/gallery/clip.mp4', name: 'clip.mp4', mimeType: 'video/mp4' },
        { path: '/gallery/clip.mp4' },
      ],
      ['no file when the pick is cancelled', null, null],
    ])('pickVideo interrupts the recording and delivers %s', async (_, picked, expected) => {
      const { recorder, delivered, current, imagePicker } = await recording();
      imagePicker.video = picked;
      await recorder.pickVideo();
      await settle();
      expect(recorder._timerController.timerState).toBe(TimerState.INTERRUPTED);
      expect(current().stopRequests).toBe(1);
      // Only the result of the pick arrives; the clip that was being recorded is dropped. A
      // cancelled pick is still delivered, as null, so the receiver hears about it.
      expect(delivered).toEqual([expected]);
    });

    it('startRecording before the camera is initialised does nothing', async () => {
      const { recorder, camera } = setUp();
      recorder.startDefaultCamera();
      // There is no settle before this call, so the camera is still opening. The request is
      // dropped, not queued: the timer stays interrupted even after the camera becomes ready.
      recorder.startRecording();
      await settle();
      expect(recorder._timerController.timerState).toBe(TimerState.INTERRUPTED);
      expect(camera.videoControllers[0]!.startRequests).toBe(0);
    });

    it('startRecording during a countdown restarts it at N', async () => {
      const { recorder } = await recording();
      await jest.advanceTimersByTimeAsync(5_000);
      recorder.startRecording();
      // Five seconds had brought the counter down to 15; the restart sets it back to 20 while the
      // camera goes on recording.
      expect(recorder._timerController.timerValue).toBe(20);
      expect(recorder.isRecording).toBe(true);
    });

    it('a camera switch while recording keeps the countdown and records on the new camera', async () => {
      const { recorder, delivered, camera, current } = await recording();
      await jest.advanceTimersByTimeAsync(4_000);
      recorder.toggleCamera();
      await settle();
      const [old, next] = camera.videoControllers;
      expect(old!.released).toBe(true);
      // The part recorded on the old camera is thrown away, so the delivered file holds only what
      // the new camera took after the switch.
      expect(old!.discarded).toHaveLength(1);
      expect(current()).toBe(next);
      expect(next!.startRequests).toBe(1);
      expect(recorder.isRecording).toBe(true);
      expect(recorder._timerController.timerState).toBe(TimerState.ACTIVE);
      // 20 - 4 = 16: the switch itself costs no countdown time here, because settle does not move
      // the clock.
      expect(recorder._timerController.timerValue).toBe(16);
      camera.videoPath = '/fake/camera/second.mp4';
      // Sixteen ticks bring the counter to 0 and one more finishes it. The path was changed just
      // before, so the delivered value must come from this later stop.
      await jest.advanceTimersByTimeAsync(17_000);
      await settle();
      expect(delivered).toEqual([{ path: '/fake/camera/second.mp4' }]);
    });

    it('a countdown finished before the camera reports recording delivers once the camera does', async () => {
      const { recorder, delivered, camera } = await started();
      // With holdStarts the start request stays unanswered until reportRecording, which lets the
      // countdown finish while the camera is not yet recording.
      camera.videoControllers[0]!.holdStarts = true;
      recorder.startRecording();
      await settle();
      recorder.finishRecording();
      await settle();
      expect(delivered).toEqual([]);
      camera.videoControllers[0]!.reportRecording();
      await settle();
      // The stop has to wait for the camera's report; the finished timer state is what makes the
      // recorder stop and deliver when the report comes.
      expect(delivered).toEqual([{ path: camera.videoPath }]);
      expect(recorder.isRecording).toBe(false);
    });

    it('every flag a camera notification sets runs the reaction: a pending start is asked for again and the refusal ignored', async () => {
      const { recorder, current } = await started();
      current().holdStarts = true;
      recorder.startRecording();
      await settle();
      expect(current().startRequests).toBe(1);
      current().showPreview();
      await settle();
      // One notification takes the count from 1 to 3, so the reaction ran twice and asked both
      // times, as the timer was active and nothing was recording yet. Repeated start requests must
      // therefore stay harmless.
      expect(current().startRequests).toBe(3);
      current().reportRecording();
      await settle();
      expect([recorder.isRecording, recorder._timerController.timerState]).toEqual([true, TimerState.ACTIVE]);
    });

    it('a camera refusing to record leaves the flags as it reports them', async () => {
      const { recorder, camera } = await started();
      camera.videoControllers[0]!.startFailure = new Error('busy');
      recorder.startRecording();
      await settle();
      // A refused start does not end the countdown, so an active timer alone does not prove that
      // anything is being recorded.
      expect([recorder.isRecording, recorder._timerController.timerState]).toEqual([false, TimerState.ACTIVE]);
    });

    it('a failed stop of a finished recording sets no path and delivers nothing', async () => {
      const { recorder, delivered, current } = await recording();
      current().stopFailure = new Error('disk full');
      recorder.finishRecording();
      await settle();
      expect([delivered, recorder.filePath]).toEqual([[], undefined]);
    });
  });

  describe('while the app is inactive', () => {
    it('a running countdown is interrupted; the camera stops once the app is back', async () => {
      const { recorder, delivered, current } = await recording();
      recorder.setLifecycleState('inactive');
      await settle();
      expect(recorder._timerController.timerState).toBe(TimerState.INTERRUPTED);
      // While inactive only the timer changes. The stop is held back until "resumed", and since
      // the timer is interrupted by then, the clip is dropped.
      expect(current().stopRequests).toBe(0);
      recorder.setLifecycleState('resumed');
      await settle();
      expect([current().stopRequests, recorder.isRecording, delivered]).toEqual([1, false, []]);
    });

    it('startRecording is interrupted at once, the counter still runs out, and nothing records', async () => {
      const { recorder, current } = await started();
      recorder.setLifecycleState('inactive');
      recorder.startRecording();
      expect(recorder._timerController.timerState).toBe(TimerState.INTERRUPTED);
      // Interrupted here describes the state only: the counter was set to 20 and keeps ticking, so
      // 21 seconds later the state becomes finished.
      expect(recorder._timerController.timerValue).toBe(20);
      await jest.advanceTimersByTimeAsync(21_000);
      await settle();
      expect(recorder._timerController.timerState).toBe(TimerState.FINISHED);
      expect(current().startRequests).toBe(0);
    });
  });

  // Each row: the state reached, then the one action that completes it; the effect seen.
  describe.each<[AppLifecycleState | undefined, boolean, boolean, TimerState, number, number, TimerState]>([
    // lifecycle, initialised, recording, timer: start requests, stop requests, timer afterwards
    ['inactive', true, true, TimerState.ACTIVE, 0, 0, TimerState.INTERRUPTED],
    ['inactive', true, true, TimerState.FINISHED, 0, 0, TimerState.FINISHED],
    ['inactive', true, false, TimerState.INTERRUPTED, 0, 0, TimerState.INTERRUPTED],
    [undefined, false, true, TimerState.FINISHED, 0, 0, TimerState.FINISHED],
    ['resumed', false, false, TimerState.ACTIVE, 0, 0, TimerState.ACTIVE],
    ['resumed', true, true, TimerState.INTERRUPTED, 0, 1, TimerState.INTERRUPTED],
    [undefined, true, true, TimerState.FINISHED, 0, 1, TimerState.FINISHED],
    ['paused', true, false, TimerState.ACTIVE, 1, 0, TimerState.ACTIVE],
    ['resumed', true, true, TimerState.ACTIVE, 0, 0, TimerState.ACTIVE],
    ['resumed', true, false, TimerState.FINISHED, 0, 0, TimerState.FINISHED],
    ['resumed', true, false, TimerState.INTERRUPTED, 0, 0, TimerState.INTERRUPTED],
  ])(
    'reaction row %s / initialised %s / recording %s / %s',
    (lifecycle, initialized, isRecording, timerState, starts, stops, after) => {
      // Of the lifecycle values in the table only "inactive" holds the camera back: "paused" with
      // an active timer and no recording asks for one start, while "inactive" with an active timer
      // and a recording asks for nothing and interrupts the timer.
      it(`asks for ${starts} start and ${stops} stop and leaves the timer ${after}`, async () => {
        const { recorder, current } = await started();
        const camera = current();
        // Clearing this flag first keeps the camera from being asked to start or stop while the
        // timer, recording flag and lifecycle are put in place. Setting it last then triggers the
        // reaction under test.
        recorder.setIsInitialized(false);
        const timer = recorder._timerController;
        ({
          ACTIVE: () => timer.startTimer(),
          FINISHED: () => timer.stopTimer(),
          INTERRUPTED: () => timer.interruptTimer(),
        })[timerState]();
        recorder.setIsRecording(isRecording);
        // Rows with undefined leave the lifecycle unreported, which must behave like an app in the
        // foreground.
        if (lifecycle) recorder.setLifecycleState(lifecycle);
        await settle();
        // The counts are reset after the set-up has settled, so only requests caused by the final
        // setIsInitialized are compared.
        camera.startRequests = 0;
        camera.stopRequests = 0;
        recorder.setIsInitialized(initialized);
        await settle();
        expect([camera.startRequests, camera.stopRequests, timer.timerState]).toEqual([starts, stops, after]);
      });
    },
  );
});
