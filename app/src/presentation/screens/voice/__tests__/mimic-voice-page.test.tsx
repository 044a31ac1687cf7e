/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '@/app';
import { RecordingServer } from '@/test-support/recording-server';
import { ProviderScope } from '@/presentation/providers/provider-scope';
import { AppNavigator, navigatorKey } from '@/presentation/router/app-navigator';
import { appOnServer } from '@/test-support/app-on-server';
import { completedOnboarding } from '@/test-support/fake-app';

import { VOICE_TIPS } from '../mimic-voice-information-dialog';

const clip = (id: string) => ({ id, name: `Clip ${id}`, preview: `https://svc.test/${id}.mp3` });
/**
 * Listed in the order in which the hints appear, since the first test uses a flag's place here as
 * the number of hints closed before it.
 */
const FLAGS = [
  'user_mimic_voice_screen_record_first_time',
  'user_mimic_voice_screen_make_video_first_time',
  'user_mimic_voice_screen_audio_widget_first_time',
];

describe('the voice page of the source-choice screen', () => {
  let server: RecordingServer;
  let clips: unknown[];

  beforeAll(async () => {
    server = await new RecordingServer().start();
    // Reads clips when the request arrives, so a test has to fill it before it opens the page. The
    // app's other two lists are answered as empty, and a URL not named here gets a 404.
    server.reply = ({ url }) =>
      url === '/v0/speeches'
        ? { body: clips }
        : url === '/v0/videos' || url === '/v0/avatars/default'
          ? { body: [] }
          : { status: 404, body: { error: { code: 'not_found', message: url } } };
  });
  afterAll(() => server.stop());
  // The hints' closing animations finish before the next test (or the end) starts.
  afterEach(async () => {
    screen.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  });
  beforeEach(async () => {
    await AsyncStorage.clear();
    // Set again after the clear, so the source-choice screen counts as already visited and only
    // the voice page's own dialog and hints are left to test.
    await AsyncStorage.setItem('user_mimic_screen_first_time', 'true');
  });

  async function openVoicePage() {
    await completedOnboarding();
    const { container } = appOnServer(server.baseUrl);
    render(
      <ProviderScope container={container}>
        <App />
      </ProviderScope>,
    );
    // The route is pushed only after the app has reached its home screen, so its own start-up
    // navigation cannot interfere.
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('home_screen'));
    act(() => AppNavigator.pushNamed('mimic_screen', { avatarId: 'a1' }));
    fireEvent.press(await screen.findByTestId('source-tab-Voice'));
    // The page view settles on page 1 as a device's scroll view would report it.
    const pages = screen.getByTestId('source-pages');
    // The test renderer measures nothing, so the width is supplied first. With pages 390 wide, the
    // offset of 390 below is 390 / 390 = page 1.
    fireEvent(pages, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    fireEvent.scroll(pages, { nativeEvent: { contentOffset: { x: 390, y: 0 } } });
  }

  /** How many hints dim the page now. */
  const shownHints = () => screen.queryAllByTestId('discovery-barrier').length;

  it('first shows its dialog, then the hints one by one as each is closed', async () => {
    clips = [clip('a'), clip('b'), clip('c')];
    await openVoicePage();
    expect(await screen.findByText(VOICE_TIPS)).toBeTruthy();
    // The hints wait for the dialog: none may dim the page while it is open.
    expect(shownHints()).toBe(0);
    fireEvent.press(screen.getByTestId('voice-information-dialog-ok'));
    // One hint at a time; closing one stores its flag and brings the next.
    for (const closed of FLAGS.keys()) {
      await waitFor(() => expect(shownHints()).toBe(1));
      expect(await AsyncStorage.multiGet(FLAGS)).toEqual(
        FLAGS.map((key, index) => [key, index < closed ? 'true' : null]),
      );
      fireEvent.press(screen.getByTestId('discovery-barrier'));
      await waitFor(() => expect(screen.queryAllByTestId('discovery-barrier').length).toBeLessThan(2));
    }
    // The last hint has no successor and must fade out completely, hence the longer timeout.
    await waitFor(() => expect(shownHints()).toBe(0), { timeout: 2000 });
    expect(await AsyncStorage.getItem('user_mimic_voice_screen_first_time')).toBe('true');
  });

  it('with a single clip the clip hint has no target: nothing shows and its flag stays unset', async () => {
    clips = [clip('a')];
    // Marks the dialog and the first two hints as seen, which leaves the clip hint as the only one
    // that could still appear.
    await AsyncStorage.multiSet([
      ['user_mimic_voice_screen_first_time', 'true'],
      ['user_mimic_voice_screen_record_first_time', 'true'],
      ['user_mimic_voice_screen_make_video_first_time', 'true'],
    ]);
    await openVoicePage();
    // Waits until the clip is drawn; before that, a count of zero hints would prove nothing.
    await screen.findByTestId('voice-clip-0');
    expect(shownHints()).toBe(0);
    // With the flag unset, the hint is not used up and can still be shown on a later visit.
    expect(await AsyncStorage.getItem('user_mimic_voice_screen_audio_widget_first_time')).toBeNull();
  });
});
