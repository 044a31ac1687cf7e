import assert from 'node:assert/strict';
import { test } from 'node:test';

import { jobFinished, submitJob } from '../support/jobs.mjs';
import { screenshotter } from '../support/screenshots.mjs';
import { openOnboardedPage, useServiceAndBrowser } from '../support/session.mjs';
import { picturesAndFontsReady, videoPlaying } from '../support/waits.mjs';

const session = useServiceAndBrowser();

const openPage = (path) => openOnboardedPage(session, path);

const INFORMATION = 'Pick a GIF.  We will use AI magic to mirror the animation onto your photo.';

test('from the camera on the home screen through a motion clip to the finished job', async () => {
  const shot = screenshotter('creation-start');
  const { context, page, pageErrors } = await openPage('/');

  // Home: the live camera, the buttons and the default avatars.
  await page.getByTestId('home-screen').waitFor();
  const preview = page.getByTestId('camera-square').locator('video');
  await preview.waitFor();
  await videoPlaying(page, preview);
  await page.locator('[data-testid^="default-avatar-"]').first().waitFor();
  await picturesAndFontsReady(page);
  await shot(page, 'home');

  // A photo of the fake camera is uploaded; its id opens the source choice.
  await page.getByRole('button', { name: 'Take a picture' }).click();
  await page.waitForURL((url) => url.pathname === '/mimic');
  const avatarId = new URL(page.url()).searchParams.get('avatarId');
  assert.match(avatarId ?? '', /^[0-9a-f-]{36}$/);

  // The first visit explains the screen; the dialog closes with its button.
  const dialog = page.getByTestId('mimic-information-dialog');
  await dialog.getByText(INFORMATION).waitFor();
  // The panel has finished opening.
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="mimic-information-dialog"] [role="alert"]')).opacity ===
      '1',
  );
  await picturesAndFontsReady(page);
  await shot(page, 'source-choice-first-visit');
  await dialog.getByRole('button', { name: 'OK 👌' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByText('Choose GIF to Mimic').waitFor();
  assert.deepEqual(await page.getByRole('tab').allTextContents(), ['GIFs', 'Video', 'Voice', 'Text']);
  await picturesAndFontsReady(page);
  await shot(page, 'motion-clips');

  // Back on the home screen and in again: no dialog the second time.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('home-screen').waitFor();
  await page.locator('[data-testid^="default-avatar-"]').first().click();
  await page.getByText('Choose GIF to Mimic').waitFor();
  assert.equal(await dialog.count(), 0);

  // A motion clip starts the job; the waiting view shows how far it has got, then the result opens.
  await page.locator('[data-testid^="motion-clip-"][role="button"]').first().click();
  await page.getByText('Waiting for AI Magic...').waitFor();
  await page.getByRole('progressbar').waitFor();
  await picturesAndFontsReady(page);
  await shot(page, 'waiting');
  await page.waitForURL((url) => url.pathname === '/share', { timeout: 120_000 });
  const index = new URL(page.url()).searchParams.get('indexData');
  assert.equal(index, '0');
  await page.getByTestId('share-screen').waitFor();

  // The job screen gave its place to the share screen: back leads to the motion clips.
  await page.goBack();
  await page.getByText('Choose GIF to Mimic').waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('the link /mouvra/<job id> opens the share screen of that job over the home screen', async () => {
  const jobId = await submitJob(session.service.url);
  await jobFinished(session.service.url, jobId);
  const { context, page, pageErrors } = await openPage(`/mouvra/${jobId}?open=app`);
  await page.waitForURL((url) => url.pathname === '/share' && url.searchParams.get('mouvraId') === jobId);
  await page.getByTestId('share-screen').waitFor();
  await page.goBack();
  await page.getByTestId('home-screen').waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});
