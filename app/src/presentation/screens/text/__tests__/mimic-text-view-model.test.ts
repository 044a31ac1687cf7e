/** @jest-environment node */
import { RecordingServer, type CraftedReply } from '@/test-support/recording-server';
import { mimicTextProvider } from '@/presentation/screens/phone-view-model-providers';
import { containerFor, heldReply, refusal, until, watched } from '@/test-support/view-model-harness';

import { DEFAULT_TEXT, MimicTextData, type MimicTextViewModel } from '../mimic-text-view-model';

/**
 * Builds one voice in the server's wire shape. The tests read speaker_id back as speakerId, so
 * voice('7') becomes a speaker whose speakerId is '7'.
 */
const voice = (id: string) => ({ speaker_id: id, name: `Voice ${id}`, preview: `http://service/media/${id}.mp3` });

describe('MimicTextViewModel against a local server', () => {
  let server: RecordingServer;
  let voices: () => CraftedReply | Promise<CraftedReply>;
  let toasts: string[];
  let made: [string, string][];

  beforeAll(async () => {
    server = await new RecordingServer().start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    // One server runs for the whole suite, so its log is emptied here. Without this, the count of
    // '/v0/voices' requests would include those of earlier tests.
    server.requests.length = 0;
    voices = () => ({ body: [voice('7'), voice('9')] });
    // Looks up voices at request time, so a test can assign a new answer after this hook, even
    // between two loads.
    server.reply = () => voices();
    toasts = [];
    made = [];
  });

  function openPage(): MimicTextViewModel {
    const model = watched(containerFor(server), mimicTextProvider);
    model.attachView({
      navigateToMakingScreen: (text, speechId) => made.push([text, speechId]),
      showToast: (text) => toasts.push(text),
    });
    return model;
  }

  // makeMyVideo returns nothing to await, so the wait watches the loading flag instead. Call this
  // on the text stage with words in the text: on the voice stage the same press makes the video or
  // shows a toast.
  async function toVoices(model: MimicTextViewModel): Promise<void> {
    model.makeMyVideo();
    await until(model, (it) => !it.isListLoading);
  }

  it('starts on the text stage with the default text and no voice', () => {
    const model = openPage();
    expect([model.stage, model.text, model.selectedIndex]).toEqual([MimicTextData.textData, DEFAULT_TEXT, undefined]);
    expect(DEFAULT_TEXT).toBe('Hi I\u2019m a mouvra created by');
  });

  it('moves on to the voices, chooses the first, and makes the video with the text as typed', async () => {
    const model = openPage();
    model.setText('  Hi there ');
    await toVoices(model);
    expect(model.stage).toBe(MimicTextData.audioData);
    expect([model.speakers.map((it) => it.speakerId), model.selectedIndex]).toEqual([['7', '9'], 0]);
    // The stage is already audioData, so this press navigates with speakers[0], '7'; after index 1
    // is chosen the next one gives '9'. The outer spaces survive because the text is checked for
    // words but not trimmed.
    model.makeMyVideo();
    model.changeSelectedIndex(1);
    model.makeMyVideo();
    expect(made).toEqual([
      ['  Hi there ', '7'],
      ['  Hi there ', '9'],
    ]);
  });

  it('"Edit Text" goes back keeping text and voice; coming back reloads the list and chooses voice 0', async () => {
    const model = openPage();
    await toVoices(model);
    model.changeSelectedIndex(1);
    model.changeTextState();
    expect([model.stage, model.selectedIndex]).toEqual([MimicTextData.textData, 1]);
    // Index 1 survived the way back, but a successful load sets the index to 0. Each entry into
    // the voice stage sends its own request, hence two in the log.
    await toVoices(model);
    expect(model.selectedIndex).toBe(0);
    expect(server.requests.filter((request) => request.url === '/v0/voices')).toHaveLength(2);
  });

  it('a suggestion replaces the whole text and chooses the first voice again', async () => {
    const model = openPage();
    await toVoices(model);
    model.changeSelectedIndex(1);
    model.setTextDataEditingController('Happy Holidays!');
    expect([model.text, model.selectedIndex]).toEqual(['Happy Holidays!', 0]);
  });

  // The toast tells which check refused the text: changeTextState answers on the text stage,
  // makeMyVideo itself on the voice stage.
  it.each<[string, (model: MimicTextViewModel) => Promise<void> | void, string[]]>([
    ['an empty text on the text stage', (model) => model.setText(''), ['No text available']],
    ['a text of spaces and line breaks on the text stage', (model) => model.setText('  \n\t '), ['No text available']],
    [
      'a text of spaces on the voice stage',
      async (model) => {
        await toVoices(model);
        model.setText('   ');
      },
      ['No text found'],
    ],
    [
      'an empty text on the voice stage',
      async (model) => {
        await toVoices(model);
        model.setText('');
      },
      ['No text found'],
    ],
  ])('%s: toast %j and no video', async (_, prepare, shown) => {
    const model = openPage();
    await prepare(model);
    model.makeMyVideo();
    expect([toasts, made]).toEqual([shown, []]);
  });

  it('pressed again before any list has loaded, it says "No Voice Selected"', async () => {
    // Holding the reply keeps the model on the voice stage with no speakers and no index, a state
    // that a quick answer would hide.
    const held = heldReply<CraftedReply>();
    voices = held.reply;
    const model = openPage();
    model.makeMyVideo();
    await held.requested;
    model.makeMyVideo();
    expect(toasts).toEqual(['No Voice Selected']);
    held.release({ body: [voice('7')] });
    await until(model, (it) => !it.isListLoading);
    model.makeMyVideo();
    expect(made).toEqual([[DEFAULT_TEXT, '7']]);
  });

  it('a failed voice list shows its code and keeps the list loaded before', async () => {
    const model = openPage();
    await toVoices(model);
    // Back to the text stage first, because only from there does the press in toVoices load the
    // list again.
    model.changeTextState();
    voices = () => refusal(503, 'Voices unavailable');
    await toVoices(model);
    expect(toasts).toEqual(['Voices unavailable']);
    expect(model.speakers.map((it) => it.speakerId)).toEqual(['7', '9']);
  });

  it('a failed first voice list leaves no voice: "No Voice Selected"', async () => {
    voices = () => refusal(500, 'Server error');
    const model = openPage();
    // The index is set only when a load succeeds, so it is still undefined here and the next press
    // finds no speaker.
    await toVoices(model);
    model.makeMyVideo();
    expect(toasts).toEqual(['Server error', 'No Voice Selected']);
  });
});
