/*
 * Takes the app through whole creations against the running service: a photo, a default avatar or
 * a gallery picture goes in, the first motion clip starts the job, and the share screen plays the
 * result. The job id from sharedVideoPlays ties the stages together, since the same id must turn
 * up in the e-mail, in the reopened library entry and after a reload. The first test is one long
 * chain whose later steps rely on the earlier ones, down to the deletion that empties a library of
 * one. Each test opens its own context and closes it at the end.
 */
import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { openPhonePage } from '../support/browser.mjs';
import {
  chooseFirstMotionClip,
  defaultAvatars,
  finishOnboarding,
  homeReady,
  sharedVideo,
  sharedVideoPlays,
  toast,
} from '../support/creation.mjs';
import { mailInOutbox } from '../support/jobs.mjs';
import { screenshotter } from '../support/screenshots.mjs';
import { openOnboardedPage, useServiceAndBrowser } from '../support/session.mjs';
import { picturesAndFontsReady, settled } from '../support/waits.mjs';

const session = useServiceAndBrowser();

/** The waiting view, with the progress the service reports, until the share screen replaces it. */
async function waitingViewShows(page, shot) {
  // Call this right after choosing a clip, while the view is still up. Progress gets its own wait
  // of up to 60 seconds, so the screenshot is not taken before it appears.
  await page.getByTestId('job-waiting-view').waitFor();
  await page.getByTestId('generation-progress').waitFor({ timeout: 60_000 });
  await shot(page, 'waiting-view');
}

test('a new user photographs the fake camera, animates it, keeps, reopens and deletes the result', async () => {
  const shot = screenshotter('creation-camera');
  // This page starts without the onboarding done, unlike those from openOnboardedPage, so the test
  // has to finish it first.
  const { context, page, pageErrors } = await openPhonePage(session.browser, `${session.service.url}/`);
  await finishOnboarding(page);
  await homeReady(page);
  await picturesAndFontsReady(page);
  await shot(page, 'home');

  // Set up before the click so that a quick reply is not missed. The method check singles out the
  // upload, and the path ending leaves out /v0/avatars/default.
  const upload = page.waitForResponse(
    (reply) => reply.url().endsWith('/v0/avatars') && reply.request().method() === 'POST',
  );
  await page.getByTestId('capture-picture').click();
  assert.equal((await upload).status(), 201);
  await page.getByTestId('mimic-information-dialog').waitFor();
  await shot(page, 'source-choice-first-visit');
  // The dialog was left open above for the screenshot, so the helper is told to expect it.
  await chooseFirstMotionClip(page, { expectDialog: true });
  await waitingViewShows(page, shot);

  const jobId = await sharedVideoPlays(page);
  await shot(page, 'share');

  // "Increase Quality": the link to the larger copy goes out by e-mail.
  const address = `new.user+${jobId.slice(0, 8)}@example.com`;
  // The address built above holds the first eight characters of the job id, so the mail found in
  // the outbox belongs to this run.
  await page.getByRole('button', { name: 'Increase Quality' }).click();
  const dialog = page.getByTestId('watermark-dialog');
  await dialog.getByLabel('Email').fill(address);
  await settled(dialog.getByText('Watermark', { exact: true }));
  await shot(page, 'high-resolution-dialog');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await toast(page, 'Thanks! you will receive your email soon').waitFor();
  assert.match(await mailInOutbox(session.service.dataDir, address), new RegExp(jobId));

  // "Remove Watermark": the job is read again, with the token, and the copy without the mark plays.
  const marked = await sharedVideo(page).evaluate((video) => video.currentSrc);
  // The marked copy's address was read just before this click, because afterwards the element may
  // already point to the new copy.
  await page.getByRole('button', { name: 'Remove Watermark' }).click();
  await toast(page, 'complete').waitFor();
  await sharedVideoPlays(page);
  assert.notEqual(await sharedVideo(page).evaluate((video) => video.currentSrc), marked);

  // Back on the source-choice screen, whose first-visit dialog does not show again; on to the profile.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('mimic-screen').waitFor();
  assert.equal(await page.getByTestId('mimic-information-dialog').count(), 0);
  await page.getByTestId('open-profile').click();
  await page.getByTestId('profile-screen').waitFor();
  const tiles = page.getByTestId('library-tile');
  // count() does not wait, so the first tile has to be there before the tiles are counted.
  await tiles.first().waitFor();
  assert.equal(await tiles.count(), 1);
  await picturesAndFontsReady(page);
  await shot(page, 'profile');

  await tiles.first().click();
  // Getting the same id back shows that the tile opens the job made above.
  assert.equal(await sharedVideoPlays(page), jobId);
  await page.getByRole('button', { name: 'Delete Video' }).click();
  await settled(page.getByText('Are you sure to delete this video?'));
  await shot(page, 'delete-confirmation');
  // Without the exact match, "Delete Video" would fit this name too.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByTestId('profile-screen').waitFor();
  await page.getByText('No Data Available').waitFor();
  // The reload shows that the deletion was stored and not merely taken off the screen.
  await page.reload();
  await page.getByTestId('profile-screen').waitFor();
  await page.getByText('No Data Available').waitFor();
  assert.equal(await tiles.count(), 0);
  await shot(page, 'profile-empty');
  // Reloaded, the profile is the only screen: its back arrow leads home.
  await page.getByRole('button', { name: 'Back' }).click();
  await homeReady(page);

  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a default avatar from the strip, moved by a motion clip, ends on the share screen; a reloaded share screen still deletes', async () => {
  const { context, page, pageErrors } = await openOnboardedPage(session, '/');
  await homeReady(page);
  await defaultAvatars(page).nth(1).click();
  await chooseFirstMotionClip(page, { expectDialog: true });
  const jobId = await sharedVideoPlays(page);

  // Reloaded, the share screen is the only screen and the library has not been opened yet.
  await page.reload();
  // The id must survive the reload, which discards whatever the page held in memory.
  assert.equal(await sharedVideoPlays(page), jobId);
  await page.getByRole('button', { name: 'Delete Video' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // With no earlier screen to return to after the reload, deleting leads home, whereas in the
  // first test it led back to the profile.
  await page.waitForURL((url) => url.pathname === '/home');
  await page.goto(`${session.service.url}/profile`);
  await page.getByText('No Data Available').waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a picture from the gallery, moved by a motion clip, ends on the share screen', async () => {
  const [avatar] = await (await fetch(`${session.service.url}/v0/avatars/default`)).json();
  // The process id in the name keeps runs going on at the same time from writing to the same file.
  const picture = join(tmpdir(), `mouvra-gallery-${process.pid}.png`);
  await writeFile(picture, Buffer.from(await (await fetch(avatar.preview)).arrayBuffer()));

  const { context, page, pageErrors } = await openOnboardedPage(session, '/');
  await homeReady(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-from-gallery').click();
  await (await chooser).setFiles(picture);
  await chooseFirstMotionClip(page, { expectDialog: true });
  await sharedVideoPlays(page);
  assert.deepEqual(pageErrors, []);
  await context.close();
});
