/*
 * Drives the share screen with jobs made directly through the service, so the app's creation
 * screens play no part. submitJob gives the id, jobFinished holds the test until the job is done,
 * and openOnboardedPage then opens /share with that id. The first test covers the high-resolution
 * request and the removal of the mark, the second saving and sharing, the third an id without a
 * job. Within a test the order matters, because later steps work with the dialog, routes and video
 * that earlier ones left.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { toast, toastShown } from '../support/creation.mjs';
import { jobFinished, mailInOutbox, newInstall, submitJob } from '../support/jobs.mjs';
import { screenshotter } from '../support/screenshots.mjs';
import { openOnboardedPage, useServiceAndBrowser } from '../support/session.mjs';
import { videoPlaying } from '../support/waits.mjs';

const session = useServiceAndBrowser();

/**
 * currentSrc is the address the video element has really chosen, so comparing two readings tells
 * whether the copy was swapped.
 */
const videoSource = (page) =>
  page
    .locator('video')
    .first()
    .evaluate((video) => video.currentSrc);

test('the share screen of a finished job: plays it, asks for the high-resolution copy and removes the mark', async () => {
  const shot = screenshotter('creation-share');
  // The job is this browser's: only its own install gets the copy without the mark.
  const install = await newInstall(session.service.url);
  // The same install goes to the submission here and to the page below; that match is what lets
  // the mark be removed later.
  const jobId = await submitJob(session.service.url, install);
  await jobFinished(session.service.url, jobId);

  const { context, page, pageErrors } = await openOnboardedPage(session, `/share?mouvraId=${jobId}`, undefined, {
    install,
  });
  await page.getByTestId('share-screen').waitFor();
  await toast(page, 'complete').waitFor();
  await videoPlaying(page);
  const marked = await videoSource(page);
  assert.match(marked, new RegExp(jobId));
  await shot(page, 'share-screen');
  // Opened by a job id, the result is not in the library: no Delete button.
  assert.equal(await page.getByRole('button', { name: 'Delete Video' }).count(), 0);

  await page.getByRole('button', { name: 'Increase Quality' }).click();
  const dialog = page.getByTestId('watermark-dialog');
  await dialog.getByText('Please enter email to get your link to the high resolution video.').waitFor();
  await dialog.getByRole('button', { name: 'Send' }).click();
  await dialog.getByText('Email is required', { exact: true }).waitFor();
  // An address without a top-level domain gets past the "required" check and reaches the format
  // check.
  await dialog.getByLabel('Email').fill('ann.lee@example');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await dialog.getByText('Email have invalid format', { exact: true }).waitFor();
  await shot(page, 'high-resolution-dialog');

  // A service failure shows its code above the dialog, which stays open with the form.
  const refuse = (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'Service busy', message: 'Try again in a minute.' } }),
    });
  // Only addresses ending in /enhance get the 503, so the video and the status reads still come
  // from the service.
  await page.route('**/enhance', refuse);
  await dialog.getByLabel('Email').fill('ann.lee@example.com');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await toastShown(page, 'Service busy');
  const toastOnTop = await toast(page, 'Service busy').evaluate((element) => {
    const box = element.getBoundingClientRect();
    // elementFromPoint gives the topmost element at the toast's centre. For a box at 20, 40 that
    // is 300 wide and 60 high, the point is 170, 70; if the dialog covered it, the dialog's
    // element would come back and contains would be false.
    return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  assert.equal(toastOnTop, true, 'the toast must not be under the dialog');
  await dialog.getByLabel('Email').waitFor();
  await shot(page, 'high-resolution-failure');
  // From here on the request reaches the real service, which has to write the mail.
  await page.unroute('**/enhance', refuse);

  const address = `ann.lee+${jobId.slice(0, 8)}@example.com`;
  await dialog.getByLabel('Email').fill(address);
  await dialog.getByRole('switch', { name: 'Watermark' }).click();
  await dialog.getByRole('button', { name: 'Send' }).click();
  await toast(page, 'Thanks! you will receive your email soon').waitFor();
  await dialog.waitFor({ state: 'detached' });
  const mail = await mailInOutbox(session.service.dataDir, address);
  assert.match(mail, new RegExp(jobId));

  await page.getByRole('button', { name: 'Remove Watermark' }).click();
  // The old video has to leave the page first; otherwise the waits below could be satisfied by the
  // marked copy that is still playing.
  await page.locator('video').waitFor({ state: 'detached' });
  await toast(page, 'complete').waitFor();
  await page.locator('video').waitFor();
  await videoPlaying(page);
  const unmarked = await videoSource(page);
  assert.notEqual(unmarked, marked, 'the copy without the mark has its own address');
  await shot(page, 'without-mark');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('Save, Share, Twitter and Facebook in a browser: a download, the link on the clipboard, the share pages', async () => {
  const jobId = await submitJob(session.service.url);
  await jobFinished(session.service.url, jobId);
  const { context, page, pageErrors } = await openOnboardedPage(session, `/share?mouvraId=${jobId}`);
  // Without the permission the page could not read the clipboard back for the comparison below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.service.url });
  // The machine has no internet: the share pages are asked for, and load nothing.
  const sharePagesAsked = [];
  // The address is recorded before the request is aborted, so it can be checked although the page
  // never loads.
  await context.route(/^https:\/\/(twitter|www\.facebook)\.com\//, (route) => {
    sharePagesAsked.push(new URL(route.request().url()));
    return route.abort();
  });
  await videoPlaying(page);
  const link = `${session.service.url}/mouvra/${jobId}`;

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save' }).click();
  // The name must be 36 hexadecimal digits and dashes, the length of a UUID, followed by .mp4.
  assert.match((await download).suggestedFilename(), /^[0-9a-f-]{36}\.mp4$/);
  await toast(page, 'Your video will be soon availble in gallery').waitFor();

  // The exact match keeps "Share on Twitter" and "Share on Facebook" from matching as well.
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await toast(page, 'Link copied to the clipboard').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);

  for (const [button, sharePage, linkParameter] of [
    ['Share on Twitter', 'https://twitter.com/intent/tweet', 'url'],
    ['Share on Facebook', 'https://www.facebook.com/sharer/sharer.php', 'u'],
  ]) {
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: button }).click();
    // The failed request shows that the route has run, so the last recorded address is the one
    // this button asked for.
    await (await opened).waitForEvent('requestfailed');
    const asked = sharePagesAsked.at(-1);
    assert.equal(`${asked.origin}${asked.pathname}`, sharePage);
    // searchParams decodes the value, so it compares with the plain link although the address
    // carries it percent-encoded.
    assert.equal(asked.searchParams.get(linkParameter), link);
  }
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a job id the service does not know keeps the screen usable: its close button leads home', async () => {
  const { context, page } = await openOnboardedPage(session, '/share?mouvraId=00000000-0000-4000-8000-000000000000');
  await page.getByTestId('share-screen').waitFor();
  // Every read fails (404): the re-fetch goes on without a toast, and the close button leaves.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  await context.close();
});
