/*
 * Checks what the result page's view model does with fake platform services in place of the
 * browser's. Each test opens a model on one finished result, calls an action and then compares
 * what the fakes recorded with the toasts the view received. Failures are set on a fake before the
 * action runs. Toasts are compared with their colour, since green and red are how the page tells
 * success from failure.
 */
import { VideoBox } from '@/domain/hive-model/video-box';
import { FakeFileDownloader } from '@/platform/downloader/fake';
import type { DownloadFailure } from '@/platform/downloader/types';
import { createFakePlatform } from '@/platform/fake';
import { resultWebProvider } from '@/presentation/screens-web/desktop-view-model-providers';
import { appColors } from '@/presentation/resources/app-colors';
import { fakeAppContainer } from '@/test-support/fake-app';

import { settings } from '@/config/settings';
import { FakeShareTargets } from '@/platform/share/fake';

import {
  LINK_COPIED_TEXT,
  LINK_NOT_COPIED_TEXT,
  NO_JOB_TEXT,
  NO_LINK_TEXT,
  SAVED_TEXT,
} from '../result-web-view-model';

const VIDEO = 'http://service/media/job-1.mp4';

/**
 * Both fakes can be passed in, so a test can prepare a failure and still inspect the same object
 * afterwards. The view is attached before any action, because the outcomes are reported through
 * it.
 */
function openResult(downloader = new FakeFileDownloader(), share = new FakeShareTargets()) {
  const { container } = fakeAppContainer(createFakePlatform({ downloader, share }));
  const model = container.watch(resultWebProvider).instance;
  const toasts: { color: string; text: string }[] = [];
  model.attachView({ showToast: (color, text) => toasts.push({ color, text }) });
  model.init(new VideoBox(VIDEO, 'video', 'http://service/media/job-1.gif', 'job-1'));
  return { model, toasts, downloader, share };
}

describe('ResultWebViewModel downloads', () => {
  it('downloads the video under a new UUID name and says it was saved, with the loader meanwhile', async () => {
    const { model, toasts, downloader } = openResult();
    const loading: boolean[] = [];
    model.addListener(() => loading.push(model.isDownloading));
    await model.videoDownload();
    // The second run shows that the name is made per download and not once per model, and that the
    // loading flag starts again from false.
    await model.videoDownload();

    const [first, second] = downloader.downloads;
    expect(first).toMatchObject({ url: VIDEO, isStoreTemporary: false });
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b. The anchors rule out anything around the name except the `.mp4` ending.
    expect(first?.fileName).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.mp4$/);
    expect(second?.fileName).not.toBe(first?.fileName);
    expect(toasts).toEqual([
      { color: appColors.green, text: SAVED_TEXT },
      { color: appColors.green, text: SAVED_TEXT },
    ]);
    expect(loading).toEqual([true, false, true, false]);
  });

  // A `status` failure shows its number and drops its own message, so 404 reads "Error code: 404".
  // An `error` failure has no number and shows its message unchanged.
  it.each<[string, DownloadFailure, string]>([
    ['a refusing server', { kind: 'status', status: 404, message: 'The download answered 404' }, 'Error code: 404'],
    ['a broken transfer', { kind: 'error', message: 'Failed to fetch' }, 'Failed to fetch'],
  ])('shows the error of %s in red instead of "saved"', async (_case, failure, text) => {
    const downloader = new FakeFileDownloader();
    downloader.failWith = failure;
    const { model, toasts } = openResult(downloader);
    await model.videoDownload();
    expect(toasts).toEqual([{ color: appColors.red, text }]);
    // The flag has to come down after a failure too, or the button would keep its loader.
    expect(model.isDownloading).toBe(false);
  });
});

describe('ResultWebViewModel "Copy Sharable Link"', () => {
  it('copies the public page of the result and says so', async () => {
    const { model, toasts, share } = openResult();
    await model.copySharableLink();
    expect(share.copiedTexts).toEqual([`${settings.shareLinkBaseUrl}/mouvra/job-1`]);
    expect(toasts).toEqual([{ color: appColors.green, text: LINK_COPIED_TEXT }]);
  });

  it('says in red when the browser refuses the clipboard', async () => {
    const share = new FakeShareTargets();
    share.copyOutcome = 'unavailable';
    // Passing `undefined` lets the default downloader apply, so only the share fake is replaced.
    const { model, toasts } = openResult(undefined, share);
    await model.copySharableLink();
    expect(toasts).toEqual([{ color: appColors.red, text: LINK_NOT_COPIED_TEXT }]);
  });

  it('copies nothing for a result without a job id', async () => {
    const { model, toasts, share } = openResult();
    // A second `init` replaces the record from `openResult`. This one has only an address, so the
    // video could play but there is no id to build a link from.
    model.init(new VideoBox(VIDEO));
    await model.copySharableLink();
    expect([share.copiedTexts, toasts]).toEqual([[], [{ color: appColors.red, text: NO_LINK_TEXT }]]);
  });
});

describe('ResultWebViewModel "Create High Res"', () => {
  it('opens the dialog for a result with its job, and says why not for one without', () => {
    const { model, toasts } = openResult();
    expect(model.canAskForHighResolution()).toBe(true);
    model.init(new VideoBox(VIDEO));
    // The refusal is a return value as well as a toast: the page uses the boolean to decide
    // whether its dialog opens.
    expect(model.canAskForHighResolution()).toBe(false);
    expect(toasts).toEqual([{ color: appColors.red, text: NO_JOB_TEXT }]);
  });
});
