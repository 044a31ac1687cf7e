/** @jest-environment node */
import { RecordingServer, type CraftedReply, type RecordedRequest } from '@/test-support/recording-server';
import { fakePickedFile, FakeFilePicker } from '@/platform/file-picker/fake';
import { animationSelectWebProvider } from '@/presentation/screens-web/desktop-view-model-providers';
import { appColors } from '@/presentation/resources/app-colors';

import { AnimationType, AudioAnimationType, TextAnimationType, VideoAnimationType } from '../animation-types';
import { DEFAULT_SCRIPT, type AnimationSelectWebViewModel } from '../animation-select-web-view-model';

import { containerFor, heldReply, refusal, until, watched, type ShownToast } from '@/test-support/view-model-harness';

const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 4]);
const red = { backgroundColor: appColors.red, length: 'long' };
const green = { backgroundColor: appColors.green, length: 'long' };

/**
 * Keyed by the exact request URL. Voices carry `speaker_id` where the other two lists carry `id`,
 * and the model exposes it as `speakerId`.
 */
const lists: Record<string, unknown[]> = {
  '/v0/videos': [
    { id: 'clip-1', name: 'Nod', preview: 'http://s/m/clip-1.mp4', thumbnail: 'http://s/m/clip-1.png' },
    { id: 'clip-2', name: 'Smile', preview: 'http://s/m/clip-2.mp4', thumbnail: 'http://s/m/clip-2.png' },
  ],
  '/v0/speeches': [
    { id: 'speech-1', name: 'Hello there', preview: 'http://s/m/speech-1.mp3' },
    { id: 'speech-2', name: 'Goodbye', preview: 'http://s/m/speech-2.mp3' },
  ],
  '/v0/voices': [
    { speaker_id: 'voice-1', name: 'Ada', preview: 'http://s/m/voice-1.mp3' },
    { speaker_id: 'voice-2', name: 'Ben', preview: 'http://s/m/voice-2.mp3' },
  ],
};

/** The service's lists, each of them or one of them empty. */
const catalogue = (request: RecordedRequest): CraftedReply => ({ body: lists[request.url] ?? [] });
/**
 * Empties one list and leaves the other two filled, so a case fails for the lack of that list
 * alone.
 */
const emptyList = (url: string) => (request: RecordedRequest) =>
  request.url === url ? { body: [] } : catalogue(request);

// One server runs for the whole suite, while its request log, its replies, the picker and the
// toasts are reset before each test. A test steers the model by reassigning `listReply`, `upload`
// or `picker.file`.
describe('AnimationSelectWebViewModel against a local server', () => {
  let server: RecordingServer;
  let listReply: (request: RecordedRequest) => CraftedReply;
  let upload: (request: RecordedRequest) => CraftedReply | Promise<CraftedReply>;
  let picker: FakeFilePicker;
  let toasts: ShownToast[];

  beforeAll(async () => {
    server = await new RecordingServer().start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    // Clears the log in place; entries left from an earlier test would count towards the three
    // requests that `listsLoaded` waits for.
    server.requests.length = 0;
    listReply = catalogue;
    upload = () => ({ status: 201, body: { id: 'upload-1' } });
    // Looks up `listReply` and `upload` on each request, so a test can swap either one midway. The
    // method decides between them because uploads go to the same URLs as the lists.
    server.reply = (request) => (request.method === 'GET' ? listReply(request) : upload(request));
    picker = new FakeFilePicker(fakePickedFile('dance.mp4', MP4));
    toasts = [];
  });

  // The loading flags alone could read as finished before any request went out, so three requests
  // must have arrived as well.
  const listsLoaded = (it: AnimationSelectWebViewModel) =>
    !it.isVideoListLoading && !it.isSpeechListLoading && !it.isSpeakerListLoading && server.requests.length >= 3;

  // Returns once the three list loads have ended, whether they succeeded or failed. Set
  // `listReply` before calling this if the first loads should see it. The picker object is handed
  // over here, so later changes go through `picker.file`, not through a new picker.
  async function openScreen(): Promise<AnimationSelectWebViewModel> {
    const model = watched(containerFor(server, { filePicker: picker }), animationSelectWebProvider);
    // Attached before the wait, so that toasts raised by the first loads are recorded too.
    model.attachView({ showToast: (text, options) => toasts.push({ text, options }) });
    await until(model, listsLoaded);
    return model;
  }

  it('starts on the video tab with its defaults and loads the three lists', async () => {
    const model = await openScreen();
    // Sorted because the three loads may reach the server in any order.
    expect(server.requests.map((it) => it.url).sort()).toEqual(['/v0/speeches', '/v0/videos', '/v0/voices']);
    expect([model.animationType, model.videoAnimationType, model.audioAnimationType, model.textAnimationType]).toEqual([
      'AnimationType.VIDEO_ANIMATION',
      'VideoAnimationType.DEFAULT_VIDEO',
      'AudioAnimationType.DEFAULT_AUDIO',
      'TextAnimationType.TYPE_SCRIPT',
    ]);
    expect(model.videoList.map((it) => it.id)).toEqual(['clip-1', 'clip-2']);
    expect(model.speechList.map((it) => it.id)).toEqual(['speech-1', 'speech-2']);
    expect(model.speakerList.map((it) => it.speakerId)).toEqual(['voice-1', 'voice-2']);
    expect(model.textController.text).toBe('Hi I’m a mouvra created by');
  });

  it('shows each failed list with its code, keeps the list empty and loads it again on retry', async () => {
    listReply = () => refusal(500, 'Internal error');
    const model = await openScreen();
    // One toast for each list: three failures with the same text are not merged into one.
    expect(toasts.map((it) => it.text)).toEqual(['Internal error', 'Internal error', 'Internal error']);
    expect([model.videoList, model.speechList, model.speakerList]).toEqual([[], [], []]);

    listReply = catalogue;
    // The same model recovers: only the server's reply has changed since the failed loads.
    await Promise.all([model.getVideoList(), model.getSpeechesList(), model.getSpeakerVoiceList()]);
    expect([model.videoList.length, model.speechList.length, model.speakerList.length]).toEqual([2, 2, 2]);
  });

  describe('"Next Step"', () => {
    // Brings an opened model into the state a case needs; it may be asynchronous because uploads
    // have to finish first.
    type Setup = (model: AnimationSelectWebViewModel) => Promise<void> | void;
    const uploadVideo: Setup = async (model) => {
      model.selectVideoType(VideoAnimationType.UPLOAD_OWN_VIDEO);
      // Awaited so that the upload's id is known before the arguments are read.
      await model.onClickonSelectVideoFile();
    };
    const uploadAudio: Setup = async (model) => {
      // The picker starts each test with an mp4, which the audio picker would not accept.
      picker.file = fakePickedFile('voice.mp3', MP3);
      model.selectAnimationType(AnimationType.AUDIO_ANIMATION);
      model.selectAudioType(AudioAnimationType.UPLOAD_OWN_AUDIO);
      await model.onClickonSelectAudioFile();
    };
    const textTab: Setup = (model) => model.selectAnimationType(AnimationType.TEXT_ANIMATION);

    // Each row gives a setup and the exact map expected from it. Chosen and uploaded files share a
    // key: `videoId` is `clip-1` or `upload-1`. The names cross over for sound: `voiceId` holds
    // the id of a speech, while `speechId` holds the `speaker_id` of an AI voice.
    it.each<[string, Setup, object]>([
      ['the first clip by default', () => {}, { avatarId: 'avatar-1', videoId: 'clip-1' }],
      ['the clip chosen', (model) => void (model.selectedVideoIndex = 1), { avatarId: 'avatar-1', videoId: 'clip-2' }],
      ['an uploaded mp4', uploadVideo, { avatarId: 'avatar-1', videoId: 'upload-1' }],
      [
        'the voice clip chosen',
        (model) => {
          model.selectAnimationType(AnimationType.AUDIO_ANIMATION);
          // Indexes count from zero, so 1 picks `speech-2`.
          model.selectSpeechData(1);
        },
        { avatarId: 'avatar-1', voiceId: 'speech-2' },
      ],
      ['an uploaded mp3', uploadAudio, { avatarId: 'avatar-1', voiceId: 'upload-1' }],
      [
        'the default script with the first AI voice',
        textTab,
        { avatarId: 'avatar-1', textData: DEFAULT_SCRIPT, speechId: 'voice-1' },
      ],
      [
        'a typed script with the AI voice chosen',
        (model) => {
          textTab(model);
          model.textController.text = 'Good morning';
          // Moving on to the voice choice must not lose the typed script: both end up in the
          // arguments.
          model.selectTextType(TextAnimationType.SELECT_VOICE);
          model.selectVoiceData(1);
        },
        { avatarId: 'avatar-1', textData: 'Good morning', speechId: 'voice-2' },
      ],
    ])('sends %s', async (_, setup, expected) => {
      // The setup runs after the lists have loaded, because it selects entries by index.
      const model = await openScreen();
      await setup(model);
      expect(model.nextStepArguments('avatar-1')).toEqual(expected);
    });

    // Each row takes away one thing that the step needs, either in the model or in the service's
    // lists, and expects undefined instead of a partly filled map.
    it.each<[string, Setup, (request: RecordedRequest) => CraftedReply]>([
      ['without an avatar', () => {}, catalogue],
      ['with no clip list', () => {}, emptyList('/v0/videos')],
      ['with no upload yet', (model) => model.selectVideoType(VideoAnimationType.UPLOAD_OWN_VIDEO), catalogue],
      ['on "Upload previous video"', (model) => model.selectVideoType(VideoAnimationType.UPLOAD_PREV_VIDEO), catalogue],
      [
        'with no voice clip list',
        (model) => model.selectAnimationType(AnimationType.AUDIO_ANIMATION),
        emptyList('/v0/speeches'),
      ],
      [
        'with no uploaded audio',
        (model) => {
          model.selectAnimationType(AnimationType.AUDIO_ANIMATION);
          model.selectAudioType(AudioAnimationType.UPLOAD_OWN_AUDIO);
        },
        catalogue,
      ],
      [
        'with an empty script',
        (model) => {
          textTab(model);
          model.textController.text = '';
        },
        catalogue,
      ],
      ['with no AI voice list', textTab, emptyList('/v0/voices')],
    ])('does nothing %s', async (name, setup, replies) => {
      // Set before opening, since the lists are fetched while the screen opens.
      listReply = replies;
      const model = await openScreen();
      await setup(model);
      // The row's title decides whether an avatar is passed, so renaming that row would turn it
      // into a case with an avatar and make it fail.
      expect(model.nextStepArguments(name === 'without an avatar' ? undefined : 'avatar-1')).toBeUndefined();
    });

    it.each([
      ['an empty script', ''],
      ['a script of spaces', '  \n  '],
    ])('with %s it stays and says "No text available"', async (_, script) => {
      // Goes through `nextStep`, which also tells the user, whereas the cases above only read
      // `nextStepArguments`. A script of nothing but spaces and line breaks counts as empty.
      const model = await openScreen();
      textTab(model);
      model.textController.text = script;
      expect(model.nextStep('avatar-1')).toBeUndefined();
      expect(toasts).toEqual([{ text: 'No text available', options: red }]);
    });

    it('sends only what the tab in force chose', async () => {
      const model = await openScreen();
      await uploadVideo(model);
      model.selectAnimationType(AnimationType.AUDIO_ANIMATION);
      // The finished upload is still in the model, but the audio tab is in force, so only its
      // default, the first speech, is sent.
      expect(model.nextStepArguments('avatar-1')).toEqual({ avatarId: 'avatar-1', voiceId: 'speech-1' });
    });
  });

  describe('own files, uploaded when picked', () => {
    it.each([
      ['video', 'dance.mp4', MP4, ['mp4'], '/v0/videos', 'video'],
      ['audio', 'voice.mp3', MP3, ['mp3'], '/v0/speeches', 'audio'],
    ] as const)(
      'a picked %s file goes up as "%s" with a green toast',
      async (kind, name, bytes, extensions, url, field) => {
        picker.file = fakePickedFile(name, bytes);
        const model = await openScreen();
        await (kind === 'video' ? model.onClickonSelectVideoFile() : model.onClickonSelectAudioFile());

        // Exactly one pick, limited to the one extension that fits the button.
        expect(picker.picks).toEqual([{ allowedExtensions: extensions }]);
        // The three list requests came first, so the last one is the upload.
        expect(server.lastRequest.url).toBe(url);
        // Spread into a plain array so that the bytes compare by value with the recorded part.
        expect((await server.lastFormParts())[0]).toMatchObject({ field, fileName: name, bytes: [...bytes] });
        expect(toasts).toEqual([{ text: 'File Successfully uploaded', options: green }]);
        const uploaded = kind === 'video' ? model.uploadedVideo : model.uploadedAudio;
        const picked = kind === 'video' ? model.selectedVideoFile : model.selectedAudioFile;
        expect([uploaded?.id, picked?.name]).toEqual(['upload-1', name]);
        expect(model.isVideoUploading || model.isAudioUploading).toBe(false);
      },
    );

    it.each([
      ['a refusal', refusal(422, 'Not a video'), [{ text: 'Not a video', options: red }]],
      ['a reply without id', { status: 201, body: {} }, [{ text: 'File Successfully uploaded', options: green }]],
    ])('after %s the earlier upload stays, and the new name shows', async (_, reply, shown) => {
      // The first pick succeeds with the default reply and leaves `upload-1` in place; only the
      // second pick meets the reply of the row.
      const model = await openScreen();
      await model.onClickonSelectVideoFile();
      upload = () => reply;
      picker.file = fakePickedFile('second.mp4', MP4);
      // Drops the green toast of the first upload, so that only the second one's toast is
      // compared.
      toasts.length = 0;
      await model.onClickonSelectVideoFile();
      expect(toasts).toEqual(shown);
      // Neither reply brings a new id, so the old upload remains, even though the reply without an
      // id still shows the green toast.
      expect(model.uploadedVideo?.id).toBe('upload-1');
      expect(model.selectedVideoFile?.name).toBe('second.mp4');
    });

    it('changes nothing when the picker is cancelled and refuses a file of another type', async () => {
      const model = await openScreen();
      picker.file = null;
      await model.onClickonSelectAudioFile();
      // The content is the same as in the accepted mp3 and only the name differs, so the refusal
      // follows from the file's ending.
      picker.file = fakePickedFile('voice.wav', MP3);
      await model.onClickonSelectAudioFile();
      // Just the three list loads: neither the cancelled pick nor the refused file reached the
      // server.
      expect(server.requests).toHaveLength(3);
      expect(model.selectedAudioFile).toBeUndefined();
      // A single toast, for the refused file; cancelling shows nothing.
      expect(toasts).toEqual([
        { text: '"voice.wav" cannot be used here. Choose a file ending in .mp3.', options: red },
      ]);
    });

    // Two uploads overlap and answer in reverse order: the second pick gets `upload-2` while the
    // first is held back, then the first answers with `upload-1`.
    it('keeps the upload of the latest file when an earlier upload answers last', async () => {
      const model = await openScreen();
      const first = heldReply<CraftedReply>();
      upload = first.reply;
      const firstPick = model.onClickonSelectVideoFile();
      // Waits until the first request is at the server. Swapping `upload` any sooner could give
      // the first request the second one's reply.
      await first.requested;
      expect(model.isVideoUploading).toBe(true);

      picker.file = fakePickedFile('second.mp4', MP4);
      upload = () => ({ status: 201, body: { id: 'upload-2' } });
      await model.onClickonSelectVideoFile();
      // The second upload is done but the first is still open, so the flag must stay on until both
      // have ended.
      expect(model.isVideoUploading).toBe(true);
      first.release({ status: 201, body: { id: 'upload-1' } });
      await firstPick;
      // The late `upload-1` is dropped, because it belongs to a file that is no longer the latest
      // pick.
      expect(model.uploadedVideo?.id).toBe('upload-2');
      expect(model.isVideoUploading).toBe(false);
    });
  });
});
