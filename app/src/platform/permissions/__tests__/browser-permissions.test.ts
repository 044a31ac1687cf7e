/** @jest-environment jsdom */
import { createPermissions } from '../index.web';

/**
 * Puts a fake Permissions API and a fake `getUserMedia` on `navigator`. Nothing puts the old
 * values back, so a test that depends on either has to install its own first.
 */
function browserWith(query: (name: string) => Promise<{ state: string }>, getUserMedia: () => Promise<MediaStream>) {
  // `configurable` lets the next call define the property again; without it the second
  // `defineProperty` would throw a TypeError.
  Object.defineProperty(navigator, 'permissions', {
    value: { query: ({ name }: { name: string }) => query(name) },
    configurable: true,
  });
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
}

/** A stream of one track that records whether it was stopped. */
function openedStream() {
  // `stop` writes to the same object the test receives, so the test sees the flag change after the
  // code under test has let go of the stream.
  const track = { stopped: false, stop: () => (track.stopped = true) };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

describe('the browser permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ])('a queried state %s is %s for the camera and the microphone', async (state, status) => {
    const asked: string[] = [];
    // The rejecting `getUserMedia` guards the read: if `status` opened the device, the error would
    // come out as `denied` and the `granted` and `prompt` rows would fail.
    browserWith(
      async (name) => {
        asked.push(name);
        return { state };
      },
      () => Promise.reject(new Error('not asked')),
    );
    const permissions = createPermissions();

    await expect(permissions.status('camera')).resolves.toBe(status);
    await expect(permissions.status('microphone')).resolves.toBe(status);
    // One query for each status read, under the browser's own device name and in call order.
    expect(asked).toEqual(['camera', 'microphone']);
  });

  it('counts a device the browser cannot query, or no Permissions API at all, as not asked yet', async () => {
    // The error has to be a TypeError: that is the one kind `status` turns into `undetermined`,
    // while others are thrown on.
    browserWith(
      () => Promise.reject(new TypeError("'camera' is not a valid value for the permission name")),
      () => Promise.reject(new Error('not asked')),
    );
    await expect(createPermissions().status('camera')).resolves.toBe('undetermined');
    // Replaces the API just installed; it takes effect because `navigator.permissions` is looked
    // up on each status read.
    Object.defineProperty(navigator, 'permissions', { value: undefined, configurable: true });
    await expect(createPermissions().status('microphone')).resolves.toBe('undetermined');
  });

  it('asks by opening the device and closes it again at once', async () => {
    const { track, stream } = openedStream();
    const constraints: MediaStreamConstraints[] = [];
    browserWith(
      async () => ({ state: 'prompt' }),
      async (...args: unknown[]) => {
        constraints.push(args[0] as MediaStreamConstraints);
        return stream;
      },
    );

    await expect(createPermissions().request('microphone')).resolves.toBe('granted');

    // Exactly one opening, for audio alone: asking for video as well would involve the camera in a
    // microphone request.
    expect(constraints).toEqual([{ audio: true }]);
    expect(track.stopped).toBe(true);
  });

  // The first and last rows carry the same error name, so only the message `Permission dismissed`
  // separates an unanswered prompt from a refusal.
  it.each([
    ['a refusal', 'denied', new DOMException('Permission denied', 'NotAllowedError')],
    ['no camera', 'denied', new DOMException('Requested device not found', 'NotFoundError')],
    ['a prompt closed unanswered', 'undetermined', new DOMException('Permission dismissed', 'NotAllowedError')],
  ])('%s gives %s', async (_case, status, error) => {
    browserWith(
      async () => ({ state: 'prompt' }),
      () => Promise.reject(error),
    );
    await expect(createPermissions().request('camera')).resolves.toBe(status);
  });

  it('needs no right to save downloads and has no settings page to open', async () => {
    // No `browserWith` call is needed, since neither answer goes through the Permissions API or a
    // device.
    const permissions = createPermissions();
    await expect(permissions.request('mediaLibrary')).resolves.toBe('granted');
    await expect(permissions.openAppSettings()).resolves.toBe(false);
  });
});
