/*
 * Checks the behaviour that other tests rely on in the platform fakes: video and audio players,
 * permissions, camera and downloader. Time does not pass by itself in the players; a test calls
 * `load` and `advance` to move them. Failures are set up by hand too, and they show up either as a
 * rejected promise or as a result with `ok: false`, depending on the fake.
 */
import { FakeAudioPlayers } from '../audio-player/fake';
import { FakeCamera } from '../camera/fake';
import { FakeFileDownloader } from '../downloader/fake';
import { FakePermissions } from '../permissions/fake';
import { FakeVideoPlayers } from '../video-player/fake';

describe('the platform fakes that tests drive', () => {
  it('the video player is ready once loaded, plays to its end and stops there unless it loops', async () => {
    const players = new FakeVideoPlayers(false);
    const once = players.create('https://service/result.mp4');
    const looping = players.create('https://service/clip.mp4', { loop: true });
    // Asked for before the load, so the promise has to wait for it and not just report a state
    // already reached.
    const ready = once.ready();

    once.load({ duration: 3, aspectRatio: 0.5 });
    looping.load({ duration: 3 });
    await expect(ready).resolves.toBeUndefined();
    // Both players get 4 seconds of a 3-second clip: the first stops at 3, and the looping one
    // wraps round to 1 and goes on playing.
    for (const player of [once, looping]) {
      player.play();
      player.advance(2);
      player.advance(2);
    }

    expect(once).toMatchObject({ status: 'ready', aspectRatio: 0.5, currentTime: 3, isPlaying: false });
    expect(looping).toMatchObject({ currentTime: 1, isPlaying: true });
    players.last.fail('gone');
    await expect(players.last.ready()).rejects.toThrow('gone');
  });

  it('permissions answer a request only while the system may still ask', async () => {
    // The first map holds the present states and the second the answers to a request. The camera
    // is undetermined, so its answer `denied` is used; the microphone keeps its permanent refusal.
    // The media library is in neither map and reads as granted.
    const permissions = new FakePermissions(
      { camera: 'undetermined', microphone: 'permanentlyDenied' },
      { camera: 'denied' },
    );

    await expect(permissions.request('camera')).resolves.toBe('denied');
    await expect(permissions.request('microphone')).resolves.toBe('permanentlyDenied');
    await expect(permissions.status('mediaLibrary')).resolves.toBe('granted');
    // A request that could not change anything is recorded too, while reading a status is not.
    expect(permissions.requests).toEqual(['camera', 'microphone']);
  });

  it('a camera controller takes pictures only between initialisation and release', async () => {
    const camera = new FakeCamera('/cache/shot.jpg');
    const controller = camera.createController({ id: 'front', name: 'Front', facing: 'front' }, { enableAudio: true });

    // The two refusals carry different messages, so a test can tell a controller used too early
    // from one used after release.
    await expect(controller.takePicture()).rejects.toThrow('not initialised');
    await controller.initialize();
    await expect(controller.takePicture()).resolves.toEqual({ path: '/cache/shot.jpg' });
    controller.release();
    await expect(controller.takePicture()).rejects.toThrow('released');
    expect(camera.openControllers).toEqual([]);
  });

  it('the downloader gives the real paths of both folders and the failures it is told', async () => {
    const downloader = new FakeFileDownloader();
    // Failures are keyed by URL, so other downloads still succeed.
    downloader.failures.set('https://service/gone.mp4', { kind: 'status', status: 404, message: 'gone' });

    await expect(
      downloader.downloadFile('https://service/a.mp4', 'a.mp4', { isStoreTemporary: true }),
    ).resolves.toEqual({ ok: true, path: '/fake/cache/mouvra/a.mp4' });
    // Without `isStoreTemporary` the file goes to the documents folder, with "mouvra " put before
    // its name.
    await expect(downloader.downloadFile('https://service/a.mp4', 'a.mp4')).resolves.toEqual({
      ok: true,
      path: '/fake/documents/Download/mouvra a.mp4',
    });
    // A failed download resolves with its status and does not reject, so callers have to look at
    // `ok`.
    await expect(downloader.downloadFile('https://service/gone.mp4', 'b.mp4')).resolves.toMatchObject({
      ok: false,
      status: 404,
    });
  });

  it('the audio player fails a load while told to, plays to the end and completes there', async () => {
    const players = new FakeAudioPlayers(1500);
    const player = players.create();
    const seen: boolean[] = [];
    player.addListener((status) => seen.push(status.isCompleted));

    players.loadFailure = new Error('unreachable');
    await expect(player.load('https://service/voice.mp3')).rejects.toThrow('unreachable');
    // After a failed load nothing is loaded, so `play` has no effect.
    player.play();
    expect(player.status.isPlaying).toBe(false);

    players.loadFailure = undefined;
    await player.load('https://service/voice.mp3');
    player.play();
    // Two steps of 1000 ms pass the 1500 ms length, and the position is held at 1500.
    player.advance(1000);
    player.advance(1000);
    expect(player.status).toEqual({
      isLoaded: true,
      isPlaying: false,
      isCompleted: true,
      positionMs: 1500,
      durationMs: 1500,
    });
    await player.stop();
    expect(player.status).toMatchObject({ isCompleted: false, positionMs: 0 });
    // `stop` has already cleared `isCompleted` in the status, so the completion can be proved only
    // from what the listener collected.
    expect(seen).toContain(true);
  });
});
