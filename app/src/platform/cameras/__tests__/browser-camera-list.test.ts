/** @jest-environment jsdom */
import { createCameraList } from '../index.web';

/**
 * Each call to `enumerateDevices` takes the next answer, so `asked.count` is both the index and
 * the number of calls so far.
 */
function browserWithDevices(answers: (() => Promise<Partial<MediaDeviceInfo>[]>)[]) {
  const asked = { count: 0 };
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { enumerateDevices: () => answers[asked.count++]!() },
    configurable: true,
  });
  return asked;
}

const camera = (label: string, deviceId: string) => ({ kind: 'videoinput' as const, label, deviceId });

describe('the browser camera list', () => {
  // The microphone is dropped before numbering, so the unlabelled camera has index 1: its id
  // becomes '1' and its name 'Camera 2'. An empty label matches no facing, which leaves
  // 'external'.
  it('is asked for as the list is made, and start-up takes that first answer', async () => {
    const asked = browserWithDevices([
      async () => [camera('Front Camera', 'f'), { kind: 'audioinput', label: 'Mic', deviceId: 'm' }, camera('', '')],
    ]);
    const list = createCameraList();
    // Checked before anything is awaited: making the list has already asked the browser.
    expect(asked.count).toBe(1);

    await expect(list.availableCameras()).resolves.toEqual([
      { id: 'f', name: 'Front Camera', facing: 'front' },
      { id: '1', name: 'Camera 2', facing: 'external' },
    ]);
    expect(asked.count).toBe(1);
  });

  it('passes a failed first answer on, and asks the browser again on the next call', async () => {
    const asked = browserWithDevices([
      async () => {
        throw new Error('NotAllowedError');
      },
      async () => [camera('Back camera', 'b')],
    ]);
    const list = createCameraList();

    await expect(list.availableCameras()).rejects.toThrow('NotAllowedError');
    // Taking the first answer clears it even when it failed, so this call reaches the second
    // entry.
    await expect(list.availableCameras()).resolves.toEqual([{ id: 'b', name: 'Back camera', facing: 'back' }]);
    expect(asked.count).toBe(2);
  });

  it('reads no camera in a browser without media devices', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    await expect(createCameraList().availableCameras()).resolves.toEqual([]);
  });
});
