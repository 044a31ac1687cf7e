/*
 * Cuts off or falsifies chosen kinds of service request with page routes, or feeds the gallery
 * picker bad files, then checks that the app shows the failure and that the same action succeeds
 * once the cause is gone. The tests share one session and one temporary directory, but each has a
 * context of its own and closes it. A route stays in force until it is removed, so a step that
 * needs the service again must first lift it. Library counts close two of the tests, to show that
 * failed attempts left no entry.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import {
  chooseFirstMotionClip,
  defaultAvatars,
  homeReady,
  sharedVideoPlays,
  toastShown,
} from '../support/creation.mjs';
import { screenshotter } from '../support/screenshots.mjs';
import { openOnboardedPage, useServiceAndBrowser } from '../support/session.mjs';

const session = useServiceAndBrowser();
const shot = screenshotter('creation-failures');
/**
 * Made once when the module loads and deleted after the last test, so input files written under it
 * need no cleanup of their own.
 */
const files = mkdtempSync(join(tmpdir(), 'mouvra-bad-input-'));
after(() => execFileSync('rm', ['-rf', files]));

/**
 * The caller owns the returned context and has to close it.
 */
async function onboardedPage() {
  const opened = await openOnboardedPage(session, '/');
  await homeReady(opened.page);
  return opened;
}

const isAvatarUpload = (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/v0/avatars';
const isSubmission = (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/v0/mouvra';
/**
 * One path segment must follow /v0/mouvra/, so a read of /v0/mouvra/abc matches, while the
 * submission path and /v0/mouvra/abc/enhance do not.
 */
const isStatusRead = (request) =>
  request.method() === 'GET' && /^\/v0\/mouvra\/[^/]+$/.test(new URL(request.url()).pathname);

/** Makes the service unreachable for the requests `matches` picks, until the returned function is called. */
async function serviceDownFor(page, matches) {
  // Requests that do not match fall through to other routes or the network. The handler is kept in
  // a constant because unroute removes it by identity.
  const handler = (route) => (matches(route.request()) ? route.abort('connectionrefused') : route.fallback());
  await page.route('**/v0/**', handler);
  return () => page.unroute('**/v0/**', handler);
}

async function pickFromGallery(page, path) {
  // Listening starts before the click, so the chooser cannot open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-from-gallery').click();
  await (await chooser).setFiles(path);
}

async function libraryTiles(page) {
  await page.goto(`${session.service.url}/profile`);
  await page.getByTestId('profile-screen').waitFor();
  await page.getByText('Your Videos .').waitFor();
  // count() does not wait, so the first tile gets up to 5 seconds to appear. The timeout is
  // swallowed because an empty library is a valid answer: it then counts as 0.
  await page
    .getByTestId('library-tile')
    .first()
    .waitFor({ timeout: 5000 })
    .catch(() => undefined);
  return page.getByTestId('library-tile').count();
}

test('the service down during the avatar upload: a message, home stays, the next photo goes through', async () => {
  const { context, page, pageErrors } = await onboardedPage();
  const serviceBack = await serviceDownFor(page, isAvatarUpload);
  await page.getByTestId('capture-picture').click();
  // The toast names the failure the way the app names a connection failure.
  assert.equal(await toastShown(page), 'Others');
  await shot(page, 'upload-service-down');
  assert.equal(new URL(page.url()).pathname, '/home');

  await serviceBack();
  // The page is not reloaded in between, so this proves the same home screen recovers.
  await page.getByTestId('capture-picture').click();
  await page.waitForURL((url) => url.pathname === '/mimic');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('the service down at submission, then while polling, then a malformed status: each says so, nothing wrong is kept', async () => {
  const { context, page, pageErrors } = await onboardedPage();
  await defaultAvatars(page).first().click();

  // Submission: the job screen ends on its error view; a tap leads back to the motion clips.
  let serviceBack = await serviceDownFor(page, isSubmission);
  // The first clip choice in this context meets the information dialog; the later ones pass false
  // because it has been dismissed by then.
  await chooseFirstMotionClip(page, { expectDialog: true });
  await page.getByTestId('job-error-view').waitFor();
  await page.getByText('Something went wrong!').waitFor();
  await shot(page, 'submission-service-down');
  await serviceBack();
  await page.getByTestId('job-error-view').click();

  // Polling: the waiting view says it cannot reach the service and keeps trying until it can.
  serviceBack = await serviceDownFor(page, isStatusRead);
  await chooseFirstMotionClip(page, { expectDialog: false });
  await page.getByText(/The last check failed \(.+\)\. Trying again…/).waitFor({ timeout: 30_000 });
  await shot(page, 'polling-service-down');
  await serviceBack();
  // No new clip was chosen after the outage, so the video that plays belongs to the job whose
  // polling was interrupted.
  const firstJob = await sharedVideoPlays(page);
  await page.getByRole('button', { name: 'Close' }).click();

  // A status reply this version cannot read ends on the error view with the reason.
  const malformed = (route) =>
    isStatusRead(route.request())
      ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"status": 5, "download_url": "none"}' })
      : route.fallback();
  // The stubbed reply has status 200 and parses as JSON, but its status field is the number 5
  // instead of a text, so it is the app's reading of the reply that fails, not the transport.
  await page.route('**/v0/**', malformed);
  await chooseFirstMotionClip(page, { expectDialog: false });
  await page.getByText('The service sent a reply this version of Mouvra cannot read.').waitFor({ timeout: 30_000 });
  await shot(page, 'malformed-status');
  // Left in place, the route would spoil the status reads of the next job too.
  await page.unroute('**/v0/**', malformed);
  await page.getByTestId('job-error-view').click();
  await chooseFirstMotionClip(page, { expectDialog: false });
  const secondJob = await sharedVideoPlays(page);
  // Four clips were chosen: one submission was cut off and one job got an unreadable status, which
  // leaves two finished jobs with different ids.
  assert.notEqual(secondJob, firstJob);

  // Only the two finished jobs are in the library.
  assert.equal(await libraryTiles(page), 2);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a picture without a face and a file that is not a picture: each shows its message, then a good one goes through', async () => {
  const noFace = join(files, 'grey.png');
  // A plain grey frame of 320 by 320 is a valid picture that has no face in it. ffmpeg must be on
  // the path.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'color=c=gray:s=320x320',
    '-frames:v',
    '1',
    noFace,
  ]);
  const notAPicture = join(files, 'notes.jpg');
  // Forty lines of 33 characters give 1,320 bytes of text, so the name says JPEG but the content
  // does not.
  writeFileSync(notAPicture, 'These are my notes, not a photo.\n'.repeat(40));
  const [avatar] = await (await fetch(`${session.service.url}/v0/avatars/default`)).json();
  const goodPicture = join(files, 'portrait.png');
  // The preview of a default avatar serves as a portrait the service should accept.
  writeFileSync(goodPicture, Buffer.from(await (await fetch(avatar.preview)).arrayBuffer()));

  const { context, page, pageErrors } = await onboardedPage();
  for (const [file, message, name] of [
    [noFace, 'No face was found in the picture', 'picture-without-face'],
    [notAPicture, 'Not an image', 'not-a-picture'],
  ]) {
    await pickFromGallery(page, file);
    await toastShown(page, message);
    await shot(page, name);
    assert.equal(new URL(page.url()).pathname, '/home');
  }
  await pickFromGallery(page, goodPicture);
  await page.waitForURL((url) => url.pathname === '/mimic');
  // Uploading a picture starts no job, so even the good one adds nothing to the library.
  assert.equal(await libraryTiles(page), 0);
  assert.deepEqual(pageErrors, []);
  await context.close();
});
