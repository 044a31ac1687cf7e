/*
 * Checks the voice recorder and the clip items against a fake platform, with both view models
 * working on one shared ClipPlayer. Taps are replayed as the controls make them, and the results
 * are read from the models' flags and from what the fakes logged: permission requests, recorder
 * starts and player loads. The number of loads is the main evidence, since it tells a restart,
 * which loads again, from a resume, which does not.
 */
import { FakeAudioPlayers, type FakeAudioPlayer } from '@/platform/audio-player/fake';
import { createFakePlatform } from '@/platform/fake';
import { FakePermissions } from '@/platform/permissions/fake';
import { fakeAppContainer } from '@/test-support/fake-app';

import { AudioRecordViewModel, MICROPHONE_REFUSED, NOTHING_RECORDED } from '../audio-record-view-model';
import { AudioWidgetViewModel, truncateWithEllipsis } from '../audio-widget-view-model';
import { ClipPlayer } from '../clip-player';

function setUp(permissions = new FakePermissions()) {
  const players = new FakeAudioPlayers();
  const platform = createFakePlatform({ audioPlayers: players, permissions });
  const { container } = fakeAppContainer(platform);
  const player = new ClipPlayer(players.create());
  // Must follow the create call above: the first player the fake made is the one inside the
  // ClipPlayer, so its loads and status can be read directly.
  const fake = players.created[0] as FakeAudioPlayer;
  const toasts: string[] = [];
  // Collects what the recorder reports as chosen; undefined stands for no recording yet.
  const selections: (string | undefined)[] = [];
  const recorder = new AudioRecordViewModel((provider) => container.read(provider));
  recorder.attachView({ showToast: (text) => toasts.push(text) });
  recorder.initializeAudioPlayer(player, undefined, false, (path) => selections.push(path));
  return { platform, player, fake, toasts, selections, recorder, container };
}

/** A tap on the round button as the control makes it: select first, then act. */
async function tap(recorder: AudioRecordViewModel, isSelected: boolean) {
  // Passes the path as it was before the tap acts, so a tap that stops a recording still passes
  // undefined here.
  recorder.onRecorded(recorder.recordedPath);
  await recorder.onPresedIcon(isSelected);
}

describe('AudioRecordViewModel', () => {
  it('records mono 16 kHz at 16 kbit/s into "mouvra_sound.mp3" and keeps the full path on stop', async () => {
    const { recorder, platform, selections } = setUp();
    await tap(recorder, false);
    expect(platform.permissions.requests).toEqual(['microphone']);
    const sound = platform.soundRecorders.last;
    expect(sound.settings).toEqual({ sampleRate: 16_000, channels: 1, bitRate: 16_000 });
    expect(sound.starts).toEqual(['mouvra_sound.mp3']);
    // Open, recording, but nothing recorded yet: hasRecording turns true only after the stop
    // below.
    expect([recorder.isRecorderOpen, recorder.isRecording, recorder.hasRecording]).toEqual([true, true, false]);
    await tap(recorder, true);
    expect([recorder.isRecording, recorder.hasRecording, recorder.isLoading]).toEqual([false, true, false]);
    expect(recorder.recordedPath).toBe('/fake/tmp/mouvra_sound.mp3');
    // Both taps pass on a path that is still undefined, the first before the start and the second
    // before the stop. The third entry comes from the stop itself.
    expect(selections).toEqual([undefined, undefined, '/fake/tmp/mouvra_sound.mp3']);
  });

  it.each([
    ['refused', 'denied', MICROPHONE_REFUSED],
    ['refused for good', 'permanentlyDenied', MICROPHONE_REFUSED],
  ] as const)(
    'with the microphone %s it records nothing, says why, and asks again on the next tap',
    async (_, answer, toast) => {
      // The microphone starts undetermined, and the request is then answered with the row's
      // refusal.
      const { recorder, platform, toasts } = setUp(
        new FakePermissions({ microphone: 'undetermined' }, { microphone: answer }),
      );
      await tap(recorder, false);
      expect([recorder.isRecorderOpen, recorder.isRecording]).toEqual([false, false]);
      expect(platform.soundRecorders.last.starts).toEqual([]);
      expect(toasts).toEqual([toast]);
      await tap(recorder, false);
      // The second tap asks again even after permanentlyDenied, so a refusal is not remembered by
      // the model.
      expect(platform.permissions.requests).toEqual(['microphone', 'microphone']);
    },
  );

  it.each([
    ['no path', null],
    ['an empty path', ''],
  ])('a stop that gives %s leaves no recording and tells the user', async (_, stopPath) => {
    const { recorder, platform, toasts } = setUp();
    await tap(recorder, false);
    // Set between the start and the stop, so the recording begins normally and only its end gives
    // no usable path.
    platform.soundRecorders.last.stopPath = stopPath;
    await tap(recorder, true);
    expect([recorder.hasRecording, recorder.isRecording, recorder.isLoading]).toEqual([false, false, false]);
    expect(toasts).toEqual([NOTHING_RECORDED]);
  });

  it('a recorder that fails to start stays idle', async () => {
    const { recorder, platform } = setUp();
    // One complete recording comes first, so the failure below hits a recorder that has already
    // worked once.
    await tap(recorder, false);
    await tap(recorder, true);
    recorder.resetRecordedAudio();
    platform.soundRecorders.last.startFailure = new Error('busy');
    // The failure must also stay inside the model: a rejection here would end the test before the
    // check.
    await tap(recorder, true);
    expect(recorder.isRecording).toBe(false);
  });

  it('plays, pauses and resumes the recording, and replays it after it ended', async () => {
    const { recorder, fake } = setUp();
    await tap(recorder, false);
    await tap(recorder, false);
    // Selected since the recording ended: the first tap after it restarts playback.
    await tap(recorder, true);
    expect(fake.loads).toEqual(['/fake/tmp/mouvra_sound.mp3']);
    expect(recorder.isPlaying).toBe(true);
    await tap(recorder, true);
    // Compares the model's flag with the fake player's own status, so the two cannot drift apart
    // unnoticed.
    expect([recorder.isPlaying, fake.status.isPlaying]).toEqual([false, false]);
    await tap(recorder, true);
    expect([recorder.isPlaying, fake.status.isPlaying]).toEqual([true, true]);
    // Moves the fake player past the end of the recording, which clears the flag without a tap.
    fake.advance(5_000);
    expect(recorder.isPlaying).toBe(false);
    await tap(recorder, true);
    // Pause and resume kept the single load; only the replay after the end adds the second.
    expect(fake.loads).toHaveLength(2);
    expect(recorder.isPlaying).toBe(true);
  });

  it('after a clip was chosen, two taps restart the recording and the third pauses it', async () => {
    const { recorder, fake } = setUp();
    await tap(recorder, false);
    await tap(recorder, false);
    // Puts the recorder in the state it has after a clip was chosen, without needing a clip item.
    recorder.lastSelected = true;
    await tap(recorder, false);
    await tap(recorder, true);
    // Recording loads nothing into the player, so two loads mean that each of the two taps started
    // the sound from the beginning. The third tap leaves the count at 2 and only pauses.
    expect(fake.loads).toHaveLength(2);
    await tap(recorder, true);
    expect(fake.loads).toHaveLength(2);
    expect(recorder.isPlaying).toBe(false);
  });

  it('"Remove" forgets the recording only here; the next tap records into the same file', async () => {
    const { recorder, platform, selections } = setUp();
    await tap(recorder, false);
    await tap(recorder, false);
    recorder.resetRecordedAudio();
    expect([recorder.hasRecording, recorder.recordedPath, recorder.isPlaying]).toEqual([false, undefined, false]);
    await tap(recorder, true);
    // One request for two recordings: the recorder is still open after "Remove", so permission is
    // not asked for again.
    expect(platform.permissions.requests).toHaveLength(1);
    expect(platform.soundRecorders.last.starts).toEqual(['mouvra_sound.mp3', 'mouvra_sound.mp3']);
    expect(recorder.isRecording).toBe(true);
    // The old path must not come back as the selection while the new recording is still running.
    expect(selections.at(-1)).toBeUndefined();
  });
});

describe('AudioWidgetViewModel', () => {
  // Adds a clip model to the parts of setUp, on the same player as the recorder. A single
  // AudioWidgetViewModel serves all the items, so each tap has to bring its own item's parameters.
  function clips() {
    const parts = setUp();
    const widget = new AudioWidgetViewModel();
    const taps: number[] = [];
    const item = (index: number, selectedIndex: number | undefined) => ({
      player: parts.player,
      index,
      selectedIndex,
      clipId: `id${index}`,
      name: `clip ${index}`,
      url: `https://clips.example/${index}.mp3`,
    });
    /** A tap on item `index` while the page has `selectedIndex` selected. */
    const tapItem = (index: number, selectedIndex: number | undefined) =>
      widget.tapItem(item(index, selectedIndex), () => taps.push(index));
    /** Every item copies its parameters in when it is drawn, the last one drawn last. */
    const drawItems = (count: number, selectedIndex: number | undefined) => {
      for (let index = 0; index < count; index += 1) {
        const { player, clipId, name, url } = item(index, selectedIndex);
        widget.initAudioPlayer(player, index, selectedIndex, clipId, name, url);
      }
    };
    return { ...parts, widget, taps, tapItem, drawItems };
  }

  it("the first tap on the item selected from the start plays that item's clip", async () => {
    const { widget, fake, taps, tapItem, drawItems } = clips();
    // After drawing, the parameters copied in last are those of item 5. The tap on item 0 must
    // still load 0.mp3, not 5.mp3.
    drawItems(6, 0);
    await tapItem(0, 0);
    expect(fake.loads).toEqual(['https://clips.example/0.mp3']);
    expect([widget.index, widget.isPlaying]).toEqual([0, true]);
    await tapItem(0, 0);
    expect([widget.isPlaying, fake.loads.length]).toEqual([false, 1]);
    // Item 0 was selected all along, so neither the play nor the pause is reported to the page as
    // a new choice.
    expect(taps).toEqual([]);
  });

  it("a tap on the selected item while the player holds another sound plays the item's clip", async () => {
    const { widget, recorder, fake, tapItem } = clips();
    // Record, stop, play: the shared player now holds the recording and not a clip.
    await tap(recorder, false);
    await tap(recorder, false);
    await tap(recorder, true);
    expect(fake.loads).toEqual(['/fake/tmp/mouvra_sound.mp3']);
    // The item counts as selected, yet a plain pause or resume would act on the recording, so its
    // own clip has to be loaded.
    await tapItem(2, 2);
    expect(fake.loads).toEqual(['/fake/tmp/mouvra_sound.mp3', 'https://clips.example/2.mp3']);
    expect(widget.isPlaying).toBe(true);
  });

  it('a tap on an unselected item selects it, plays its preview and tells the page', async () => {
    const { widget, fake, taps, tapItem } = clips();
    await tapItem(2, 0);
    // The page still passed 0 as its selection, so the 2 shows that the model moves on its own,
    // before any redraw.
    expect([widget.selectedIndex, widget.index, widget.isPlaying]).toEqual([2, 2, true]);
    expect(fake.loads).toEqual(['https://clips.example/2.mp3']);
    expect(taps).toEqual([2]);
  });

  it('taps on the selected item pause, resume, and replay once the clip has ended', async () => {
    const { widget, fake, tapItem } = clips();
    await tapItem(1, 0);
    await tapItem(1, 1);
    expect(widget.isPlaying).toBe(false);
    await tapItem(1, 1);
    expect(widget.isPlaying).toBe(true);
    fake.advance(3_000);
    expect(widget.isPlaying).toBe(false);
    await tapItem(1, 1);
    // The load count of 2 covers the first play and the replay; the pause and resume between them
    // added none.
    expect([widget.isPlaying, fake.loads.length]).toEqual([true, 2]);
  });

  it('the end of any sound on the shared player clears the flag of the recorder and the clips', async () => {
    const { widget, recorder, fake, tapItem } = clips();
    await tap(recorder, false);
    await tap(recorder, false);
    await tap(recorder, true);
    await tapItem(0, undefined);
    expect([recorder.isPlaying, widget.isPlaying]).toEqual([true, true]);
    // A single end event has to reach both models, as each keeps its own isPlaying flag.
    fake.advance(3_000);
    expect([recorder.isPlaying, widget.isPlaying]).toEqual([false, false]);
  });

  it('a preview that cannot be loaded leaves the item not playing', async () => {
    const { widget, platform, tapItem } = clips();
    platform.audioPlayers.loadFailure = new Error('404');
    await tapItem(0, undefined);
    // The item stays selected although nothing plays, and tapItem resolves instead of passing the
    // load error on.
    expect([widget.selectedIndex, widget.isPlaying]).toEqual([0, false]);
  });

  // The limit is 20 characters. The third name has exactly 20 and stays whole; the last has 21, so
  // it keeps its first 20 and gains three dots, 23 in all.
  it.each([
    ['', ''],
    ['Short name', 'Short name'],
    ['exactly twenty chars', 'exactly twenty chars'],
    ['twenty-one characters', 'twenty-one character...'],
  ])('truncateWithEllipsis(%j) is %j', (name, shown) => {
    expect(truncateWithEllipsis(name)).toBe(shown);
  });
});
