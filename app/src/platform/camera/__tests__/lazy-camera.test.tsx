/*
 * Checks the lazy camera against a `FakeCamera` that stands for the fetched code. Each test wraps
 * a loader in `createLazyCamera`, drives the outer controller, and then looks at the fake's own
 * lists to see what reached it. The loader differs by test: it answers at once, fails the first
 * time, or waits until the test lets it go.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyImport } from '../../lazy-import';
import { FakeCamera } from '../fake';
import { createLazyCamera } from '../lazy-camera';
import type { CameraPreviewProps } from '../types';

const FRONT = { id: 'front', name: 'Front', facing: 'front' } as const;
const OPTIONS = { enableAudio: true };

/** The fake camera whose preview names the controller it shows. */
function loadedCamera() {
  const camera = new FakeCamera('/fake/shot.jpg');
  camera.Preview = function NamingPreview({ controller, testID }: CameraPreviewProps) {
    // The fake's first controller shows as "0". The outer lazy controller is not in the list and
    // would show as "-1", so the text proves which of the two the preview was given.
    return <Text testID={testID}>{camera.controllers.indexOf(controller as never)}</Text>;
  };
  return camera;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs at once, so `resolve` is set before the function returns; the `!` above
  // tells the compiler so.
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

describe('a camera whose code is fetched at the first initialise', () => {
  it('fetches nothing until a controller is initialised, then hands every call to the loaded one', async () => {
    const loaded = loadedCamera();
    const load = jest.fn(async () => loaded);
    const controller = createLazyCamera(load).createController(FRONT, OPTIONS);
    const changes = jest.fn();
    controller.addListener(changes);

    await expect(controller.takePicture()).rejects.toThrow('not initialised');
    expect(load).not.toHaveBeenCalled();
    await controller.initialize();
    // Acts on the inner controller, so that the outer one can only learn of the ready preview by
    // following it.
    loaded.controllers[0]?.showPreview();

    expect(controller).toMatchObject({ isInitialized: true, isPreviewReady: true });
    // One notice for the initialise and one for the preview. The listener was added before the
    // code was loaded, so it must be carried over to the loaded controller.
    expect(changes).toHaveBeenCalledTimes(2);
    await expect(controller.takePicture()).resolves.toEqual({ path: '/fake/shot.jpg' });
    controller.release();
    controller.release();
    expect(loaded.openControllers).toEqual([]);
  });

  it('records through the loaded camera', async () => {
    const loaded = loadedCamera();
    const controller = createLazyCamera(async () => loaded).createVideoController(FRONT, OPTIONS);

    await controller.initialize();
    await controller.startVideoRecording();
    expect(controller.isRecordingVideo).toBe(true);
    await expect(controller.stopVideoRecording()).resolves.toEqual({ path: loaded.videoPath });
    expect(controller.isRecordingVideo).toBe(false);
  });

  it('fails the initialise when the code cannot be fetched, and fetches it again at the next one', async () => {
    const loaded = loadedCamera();
    // Only the first fetch is rejected; a failure that was remembered would make the second
    // `initialize` fail too.
    const fetchCode = jest.fn().mockRejectedValueOnce(new Error('network down')).mockResolvedValue(loaded);
    const controller = createLazyCamera(lazyImport(fetchCode, 'The camera')).createController(FRONT, OPTIONS);

    await expect(controller.initialize()).rejects.toThrow('The camera could not be loaded');
    expect(controller.isInitialized).toBe(false);
    await controller.initialize();

    expect(controller.isInitialized).toBe(true);
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });

  it('opens no camera for a controller released while the code is on its way', async () => {
    const loaded = loadedCamera();
    const code = deferred<FakeCamera>();
    const controller = createLazyCamera(() => code.promise).createVideoController(FRONT, OPTIONS);

    const initializing = controller.initialize();
    // Released before `code.resolve`, so the load finishes for a controller nobody wants any more.
    controller.release();
    code.resolve(loaded);

    await expect(initializing).rejects.toThrow('released');
    // The fake lists a controller as soon as it is created, so an empty list shows that none was
    // even made.
    expect(loaded.controllers).toEqual([]);
    await expect(controller.startVideoRecording()).rejects.toThrow('released');
  });

  it('shows an empty box until the camera has loaded, then the loaded preview of its controller', async () => {
    const loaded = loadedCamera();
    const camera = createLazyCamera(async () => loaded);
    const controller = camera.createController(FRONT, OPTIONS);
    render(<camera.Preview controller={controller} testID="preview" />);
    expect(screen.getByTestId('preview')).toBeOnTheScreen();
    expect(screen.queryByText('0')).toBeNull();

    // `act` lets the re-render caused by the loaded camera finish before the text is checked.
    await act(() => controller.initialize());

    expect(screen.getByTestId('preview')).toHaveTextContent('0');
  });
});
