/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ProviderContainer } from '@/core/providers';
import { prefs } from '@/data/data-providers';
import { RecordingServer, type CraftedReply } from '@/test-support/recording-server';
import { FakeAudioPlayers } from '@/platform/audio-player/fake';
import { FakeFileAccess } from '@/platform/files/fake';
import { mimicVoiceProvider } from '@/presentation/screens/phone-view-model-providers';
import { containerFor, refusal, until, watched } from '@/test-support/view-model-harness';

import type { MimicVoiceViewModel } from '../mimic-voice-view-model';

/**
 * Builds one entry of the clip list: clip('a') has the id 'a', the name 'Clip a' and a preview
 * path ending in a.mp3. The ids come back as the voice ids the tests expect in `made`.
 */
const clip = (id: string) => ({ id, name: `Clip ${id}`, preview: `http://service/media/${id}.mp3` });

describe('MimicVoiceViewModel against a local server', () => {
  let server: RecordingServer;
  // `list` and `upload` are called anew for each request, so a test changes the server's answer by
  // assigning a new function. A new `list` must be in place before openPage, because creating the
  // view model already requests the clips.
  let list: () => CraftedReply;
  let upload: () => CraftedReply;
  let container: ProviderContainer;
  let players: FakeAudioPlayers;
  let toasts: string[];
  let made: string[];
  let dialogs: number;

  // One server serves the whole suite; beforeEach empties its request log and restores its default
  // replies, so the order of the tests doesn't matter to it.
  beforeAll(async () => {
    server = await new RecordingServer().start();
  });
  afterAll(() => server.stop());
  beforeEach(async () => {
    server.requests.length = 0;
    list = () => ({ body: [clip('a'), clip('b'), clip('c')] });
    upload = () => ({ status: 201, body: { id: 'own-voice-1' } });
    // The reply looks up `list` and `upload` when the request arrives, not here, which is why
    // later assignments take effect. Anything but a GET is answered as an upload.
    server.reply = (request) => (request.method === 'GET' ? list() : upload());
    players = new FakeAudioPlayers();
    const sound = new Uint8Array([0xff, 0xf3, 0x14, 0xc4, 1, 2, 3]);
    // The fake file system holds just these two paths. The test for a file that cannot be opened
    // depends on '/no/such/file.mp3' staying out of this map.
    container = containerFor(server, {
      audioPlayers: players,
      files: new FakeFileAccess({ '/tmp/mouvra_sound.mp3': sound, '/tmp/s.mp3': sound }),
    });
    // Storage is cleared before prefs starts up, so first-visit flags stored by an earlier test
    // are gone by then.
    await AsyncStorage.clear();
    await container.read(prefs).init();
    toasts = [];
    made = [];
    dialogs = 0;
  });

  // Opens the page the way the screen does and records what the view is told in `dialogs`, `made`
  // and `toasts`. The view is attached in the same turn that creates the model, before the reply
  // to the list request can arrive and call showToast.
  async function openPage(): Promise<MimicVoiceViewModel> {
    const model = watched(container, mimicVoiceProvider);
    model.attachView({
      openDialogFirstTime: () => (dialogs += 1),
      navigateToMakingScreen: (voiceId) => made.push(voiceId),
      showToast: (text) => toasts.push(text),
    });
    // The wait ends after a refused list as well as a loaded one, so the failure tests can use
    // openPage too.
    await until(model, (it) => !it.isListLoading);
    return model;
  }

  describe('choosing the voice', () => {
    it('loads the clips and makes a video from clip 0 without a touch', async () => {
      const model = await openPage();
      expect(model.speeches.map((it) => it.id)).toEqual(['a', 'b', 'c']);
      // The index starts at 0 and the loaded list sets isClipSelected, so together they choose
      // clip 'a' before any tap.
      expect([model.selectedIndex, model.isClipSelected, model.isRecordSelected]).toEqual([0, true, false]);
      await model.checkAudioUpload();
      expect(made).toEqual(['a']);
      expect([toasts, model.isLoading]).toEqual([[], false]);
    });

    it('the last tap decides between a clip and the own recording', async () => {
      // Index 2 selects clip 'c'. changeSelection then clears the index and switches to the
      // recording, so the second run uploads it and navigates with the id from the reply,
      // 'own-voice-1'.
      const model = await openPage();
      model.changeSelectedIndex(2);
      await model.checkAudioUpload();
      model.changeSelection('/tmp/mouvra_sound.mp3');
      expect([model.selectedIndex, model.isClipSelected, model.isRecordSelected]).toEqual([undefined, false, true]);
      await model.checkAudioUpload();
      expect(made).toEqual(['c', 'own-voice-1']);
    });

    it('uploads the own recording as the "audio" part before making the video', async () => {
      const model = await openPage();
      model.changeSelection('/tmp/mouvra_sound.mp3');
      await model.checkAudioUpload();
      expect(server.lastRequest.method).toBe('POST');
      expect(server.lastRequest.url).toBe('/v0/speeches');
      expect((await server.lastFormParts()).map((part) => part.field)).toEqual(['audio']);
    });

    it('stops a playing preview before every "Make My Video"', async () => {
      const model = await openPage();
      await model.audioPlayer.play('http://service/media/a.mp3');
      await model.checkAudioUpload();
      // created[0] is the platform player that the view model's constructor made and wrapped in
      // its ClipPlayer; it is the one that was playing the preview.
      expect(players.created[0]!.status.isPlaying).toBe(false);
    });

    it('keeps the page choice after "Remove": the last recorded path is uploaded', async () => {
      const model = await openPage();
      model.changeSelection('/tmp/mouvra_sound.mp3');
      // "Remove" resets the recorder control only; the page hears nothing of it.
      await model.checkAudioUpload();
      // recordedPath in the page's model is still the one set above, so the upload goes ahead.
      expect(made).toEqual(['own-voice-1']);
    });
  });

  describe('failures', () => {
    // Each row gives a name, the step that makes the choice, the upload reply, the expected toasts
    // and the expected navigations. The rows that pass plain `upload` end before anything is sent,
    // so the reply plays no part in them.
    it.each<[string, (model: MimicVoiceViewModel) => void, () => CraftedReply, string[], string[]]>([
      [
        'own recording chosen while still recording',
        (model) => model.changeSelection(undefined),
        upload,
        ['No recording found'],
        [],
      ],
      ['own recording with an empty path', (model) => model.changeSelection(''), upload, ['No recording found'], []],
      [
        'upload refused',
        (model) => model.changeSelection('/tmp/s.mp3'),
        () => refusal(415, 'Not an audio file'),
        ['Not an audio file'],
        [],
      ],
      [
        'upload with an empty id',
        (model) => model.changeSelection('/tmp/s.mp3'),
        () => ({ status: 201, body: { id: '' } }),
        ['Something Went Wrong'],
        [],
      ],
      ['clip chosen without an index', (model) => (model.selectedIndex = undefined), upload, ['No voice selected'], []],
      [
        'nothing chosen',
        (model) => ((model.isClipSelected = false), (model.isRecordSelected = false)),
        upload,
        ['No voice selected'],
        [],
      ],
    ])('%s: toast %j', async (_, choose, uploadReply, shown, navigations) => {
      const model = await openPage();
      // Opening the page sends only the list request, so the upload reply can still be set here.
      upload = uploadReply;
      choose(model);
      await model.checkAudioUpload();
      // isLoading is checked in every row because a failed attempt must leave the button usable
      // again.
      expect([toasts, made, model.isLoading]).toEqual([shown, navigations, false]);
    });

    it('a failed clip list shows its code, no clip and no default choice', async () => {
      list = () => refusal(503, 'Service busy');
      const model = await openPage();
      // A refused list leaves speeches empty and isClipSelected false. selectedIndex is still 0,
      // but without the flag it does not count as a choice, hence 'No voice selected' below.
      expect([toasts, model.speeches, model.isClipSelected]).toEqual([['Service busy'], [], false]);
      await model.checkAudioUpload();
      expect(toasts).toEqual(['Service busy', 'No voice selected']);
    });

    it('a recording file that cannot be opened shows nothing and leaves the page usable', async () => {
      const model = await openPage();
      model.changeSelection('/no/such/file.mp3');
      await model.checkAudioUpload();
      // The single request is the clip list; the upload failed while the file was being opened, so
      // nothing was sent for it.
      expect([toasts, made, model.isLoading, server.requests.length]).toEqual([[], [], false, 1]);
    });
  });

  describe('first visits', () => {
    /** Closes whatever the chain shows now, as the user would. */
    function closeShown(model: MimicVoiceViewModel): string {
      // Each branch runs the closing method and then yields the hint's name through the comma
      // operator. Closing one hint may raise the next at once, so a call handles just one and the
      // caller repeats it until it gets 'nothing'.
      if (model.showRecordHint) return (model.updateRecordForFirstTime(), 'record hint');
      if (model.showMakeVideoHint) return (model.updateMakeVideoForFirstTime(), 'make-video hint');
      if (model.showClipHint) return (model.updateAudioWidgetForFirstTime(), 'clip hint');
      return 'nothing';
    }

    it('shows the dialog, then the three hints in order, each stored as it closes', async () => {
      const model = await openPage();
      model.checkDialogFirstTime();
      expect(dialogs).toBe(1);
      model.updateDialogOpenForFirstTime();
      // The array is evaluated from left to right, so each call closes the hint that the previous
      // one raised; the fourth finds none left.
      expect([closeShown(model), closeShown(model), closeShown(model), closeShown(model)]).toEqual([
        'record hint',
        'make-video hint',
        'clip hint',
        'nothing',
      ]);
      // The view model does not await its flag writes, so the test gives them a turn of the event
      // loop before it reads storage.
      await new Promise((resolve) => setImmediate(resolve));
      expect(
        await AsyncStorage.multiGet([
          'user_mimic_voice_screen_first_time',
          'user_mimic_voice_screen_record_first_time',
          'user_mimic_voice_screen_make_video_first_time',
          'user_mimic_voice_screen_audio_widget_first_time',
        ]),
      ).toEqual([
        ['user_mimic_voice_screen_first_time', 'true'],
        ['user_mimic_voice_screen_record_first_time', 'true'],
        ['user_mimic_voice_screen_make_video_first_time', 'true'],
        ['user_mimic_voice_screen_audio_widget_first_time', 'true'],
      ]);
    });

    // Each row lists the keys stored before the visit, how often the dialog opens and which hints
    // follow. In the second row the make-video key is stored, so closing the record hint leads
    // straight to the clip hint. In the last row only the dialog is new: it opens once and no hint
    // follows.
    it.each([
      [['user_mimic_voice_screen_first_time'], 0, ['record hint', 'make-video hint', 'clip hint']],
      [
        ['user_mimic_voice_screen_first_time', 'user_mimic_voice_screen_make_video_first_time'],
        0,
        ['record hint', 'clip hint'],
      ],
      [
        [
          'user_mimic_voice_screen_first_time',
          'user_mimic_voice_screen_record_first_time',
          'user_mimic_voice_screen_make_video_first_time',
        ],
        0,
        ['clip hint'],
      ],
      [
        [
          'user_mimic_voice_screen_record_first_time',
          'user_mimic_voice_screen_make_video_first_time',
          'user_mimic_voice_screen_audio_widget_first_time',
        ],
        1,
        [],
      ],
    ])('with %j stored, the dialog shows %i times and then %j', async (stored, dialogCount, hints) => {
      await AsyncStorage.multiSet(stored.map((key) => [key, 'true']));
      // beforeEach has already run init on empty storage, so it must run again for prefs to pick
      // up the keys written here.
      await container.read(prefs).init();
      const model = await openPage();
      model.checkDialogFirstTime();
      expect(dialogs).toBe(dialogCount);
      // When the dialog is skipped, checkDialogFirstTime has already started the hints; otherwise
      // closing the dialog starts them.
      if (dialogCount) model.updateDialogOpenForFirstTime();
      const shown: string[] = [];
      for (let next = closeShown(model); next !== 'nothing'; next = closeShown(model)) shown.push(next);
      expect(shown).toEqual(hints);
    });
  });
});
