/*
 * Checks the source-choice logic without rendering: when the information dialog opens, which
 * entries the source bar gets and how a link is launched. The dialog tests drive the view model
 * through a fake container, with AsyncStorage carrying the flag from one visit to the next. The
 * other two groups call plain functions and hand in the pages or the opener themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { prefs } from '@/data/data-providers';
import { FakeUrlOpener } from '@/platform/url-opener/fake';
import { mimicProvider } from '@/presentation/screens/phone-view-model-providers';
import { fakeAppContainer } from '@/test-support/fake-app';

import { launchURL } from '../launch-url';
import { sourceEntries, type SourcePageProps } from '../source-pages';

// A flag left by one test would count as an earlier visit in the next and keep the dialog shut.
beforeEach(() => AsyncStorage.clear());

describe('MimicViewModel', () => {
  // Each call builds its own container, so a second call stands for a later visit that knows only
  // what was stored. `prefs` is initialised first because the model reads the flag synchronously.
  async function visit() {
    const { container } = fakeAppContainer();
    await container.read(prefs).init();
    const lease = container.watch(mimicProvider);
    const openFirstTimeDialog = jest.fn();
    // The view has to be attached before the next call, which may use it at once.
    lease.instance.attachView({ openFirstTimeDialog });
    lease.instance.dialogOpenForFirstTime();
    return { viewModel: lease.instance, openFirstTimeDialog, lease };
  }

  it('shows the information dialog on the first visit only, once it has been closed', async () => {
    const first = await visit();
    expect(first.openFirstTimeDialog).toHaveBeenCalledTimes(1);
    await first.viewModel.updateDialogOpenForFirstTime();
    first.lease.release();

    const second = await visit();
    expect(second.openFirstTimeDialog).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('user_mimic_screen_first_time')).toBe('true');
  });

  it('shows it again on the next visit when it was never closed', async () => {
    // Releasing without `updateDialogOpenForFirstTime()` leaves no flag behind, so the second
    // visit starts like the first.
    (await visit()).lease.release();
    expect((await visit()).openFirstTimeDialog).toHaveBeenCalledTimes(1);
  });
});

describe('the source bar', () => {
  const Page = (_: SourcePageProps) => null;
  // Writes a page as `label:index` and the video entry as its bare label, since that one has no
  // page index.
  const labels = (entries: ReturnType<typeof sourceEntries>) =>
    entries.map((entry) => (entry.kind === 'page' ? `${entry.label}:${entry.pageIndex}` : entry.label));

  // Indexes count pages, not bar positions: Text is page 2 after GIFs and Voice, but page 1 when
  // Voice is missing, and Video never uses up a number.
  it.each<[string, Parameters<typeof sourceEntries>[0], boolean, string[]]>([
    ['the motion clips alone', { GIFs: Page }, false, ['GIFs:0']],
    ['the motion clips and the record-video screen', { GIFs: Page }, true, ['GIFs:0', 'Video']],
    ['every source', { GIFs: Page, Voice: Page, Text: Page }, true, ['GIFs:0', 'Video', 'Voice:1', 'Text:2']],
    ['a missing page between others', { GIFs: Page, Text: Page }, true, ['GIFs:0', 'Video', 'Text:1']],
  ])('with %s shows only what leads somewhere, in the fixed order', (_, pages, hasRecordVideo, expected) => {
    expect(labels(sourceEntries(pages, hasRecordVideo))).toEqual(expected);
  });
});

describe('launchURL', () => {
  it('opens a link the device can open', async () => {
    const opener = new FakeUrlOpener();
    await launchURL(opener, 'https://community.example/');
    expect(opener.opened).toEqual(['https://community.example/']);
  });

  it('fails with the link when nothing can open it', async () => {
    // The callback answers `canOpen`, so `launchURL` throws before it reaches `open` and the list
    // of opened links stays empty.
    const opener = new FakeUrlOpener(() => false);
    await expect(launchURL(opener, 'https://community.example/')).rejects.toThrow(
      'Could not launch https://community.example/',
    );
    expect(opener.opened).toEqual([]);
  });
});
