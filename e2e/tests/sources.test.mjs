/*
 * Makes videos from each kind of source (a recorded or picked video, a recorded or ready voice, a
 * typed text) and checks the ways in which this can be refused. A test opens the source screen
 * with openSources, goes to its tab through openVoicePage or openRecordVideo where needed, and
 * ends in resultPlays when a video should come out. Uploads are checked from outside the app, by
 * comparing the service's upload folder with a snapshot taken earlier. Tests that need another
 * camera or other permissions launch a browser of their own and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, renameSync } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { launchBrowser, onboardedContext, watchedPage } from '../support/browser.mjs';
import { screenshotter } from '../support/screenshots.mjs';
import { useServiceAndBrowser } from '../support/session.mjs';
import { videoPlaying, videoShowsPicture } from '../support/waits.mjs';
import { chooseFile, downloaded, fixtureFile, serviceList } from '../support/web-steps.mjs';

const session = useServiceAndBrowser();

/** A browser recording of the full 20-second countdown must upload as at most this. */
const MAX_RECORDING_UPLOAD_BYTES = 6 * 1024 * 1024;

const toast = (page, text) => page.getByTestId('toast').filter({ hasText: text });

async function firstAvatarId() {
  const reply = await fetch(`${session.service.url}/v0/avatars/default`);
  const [avatar] = await reply.json();
  return avatar.id;
}

/** The source-choice screen of a new user for the first default avatar, its first dialog closed. */
async function openSources({ context } = {}) {
  // A test with its own browser passes a context from it; otherwise the shared browser supplies a
  // new one. The caller closes the context in both cases.
  context ??= await onboardedContext(session.browser);
  const opened = await watchedPage(context, `${session.service.url}/mimic?avatarId=${await firstAvatarId()}`);
  await opened.page.getByTestId('mimic-information-ok').click();
  return opened;
}

/** The files the service has taken in as uploads, by name, with their sizes. */
async function storedUploads() {
  const folder = join(session.service.dataDir, 'private', 'uploads');
  // If the folder cannot be read, for instance because no upload has created it yet, the result is
  // an empty map and not an error.
  const names = await readdir(folder).catch(() => []);
  return new Map(await Promise.all(names.map(async (name) => [name, (await stat(join(folder, name))).size])));
}

/** Watches the uploads the service takes in from now on; `taken()` gives their sizes. */
async function watchUploads() {
  // The snapshot must be taken before the action that uploads. Files are told apart by name alone,
  // so one that was already there is never counted, even if its size changes.
  const before = await storedUploads();
  const taken = async () =>
    [...(await storedUploads())].filter(([name]) => !before.has(name)).map(([, bytes]) => bytes);
  return {
    taken,
    /** Resolves with the sizes once the service has taken at least one upload. */
    async first({ timeoutMs = 90_000 } = {}) {
      // Polls every 200 ms. The folder is read before the deadline is checked, so even a very
      // short timeout gets one look. The sizes returned are those at that moment.
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const sizes = await taken();
        if (sizes.length > 0) return sizes;
        if (Date.now() > deadline) throw new Error(`The service took no upload in ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    },
  };
}

/** Waits on the job screen for the share screen to play the result. */
async function resultPlays(page, shot, name) {
  // The job screen is awaited first, so its screenshot is taken before the share screen replaces
  // it. Making the video can take long, hence the three minutes for the next step.
  await page.getByTestId('mimic-loading-screen').waitFor();
  await shot(page, `${name}-job`);
  await page.getByTestId('share-screen').waitFor({ timeout: 180_000 });
  await videoPlaying(page);
  await shot(page, `${name}-share`);
}

/** Lets `ms` of a recording pass: a recording's length is time itself. */
function recordFor(page, ms) {
  return page.evaluate((wait) => new Promise((resolve) => setTimeout(resolve, wait)), ms);
}

async function openVoicePage(page) {
  await page.getByTestId('source-tab-Voice').click();
  await page.getByTestId('voice-information-dialog-ok').click();
  // The three hints, in their order; a tap anywhere closes each.
  for (const hint of ['Record your own voice here.', 'Press to make your video.', 'Or choose a voice clip. ']) {
    // Each hint must be gone before the next is awaited, because all three are closed through the
    // same test id and a quick second tap could hit the one that is still leaving.
    await page.getByText(hint, { exact: true }).waitFor();
    await page.getByTestId('discovery-hint').click();
    await page.getByText(hint, { exact: true }).waitFor({ state: 'detached' });
  }
}

async function openRecordVideo(page, shot) {
  await page.getByTestId('source-tab-Video').click();
  await page.getByTestId('record-video-screen').waitFor();
  const allow = page.getByText('Allow the camera and the microphone to record your video. Please click here!');
  // isVisible answers at once without waiting, so the request is clicked only if it already shows.
  // Where permission has been given the step is skipped.
  if (await allow.isVisible().catch(() => false)) await allow.click();
  await page.getByTestId('video-information-dialog-ok').click();
  await page.getByTestId('record-video-camera').waitFor();
  // The camera element can exist before it has a picture; recording should start only once there
  // is something to film.
  await videoShowsPicture(page.locator('[data-testid="record-video-camera"] video'));
  await shot(page, 'record-video');
}

test('a recorded video: the countdown runs out, the recording is uploaded and the result plays', async () => {
  const shot = screenshotter('sources-video');
  const { context, page, pageErrors } = await openSources();
  const uploads = await watchUploads();
  await openRecordVideo(page, shot);
  await page.getByTestId('record-video-record').click();
  // Waits until the progress reaches 50, so the screenshot shows a recording under way. A missing
  // progress bar gives NaN, which is never >= 50, and the wait goes on. Nothing presses stop
  // afterwards: the countdown has to end the recording by itself.
  await page.waitForFunction(
    () => Number(document.querySelector('[data-testid="record-video-progress"]')?.getAttribute('aria-valuenow')) >= 50,
    undefined,
    { timeout: 30_000 },
  );
  await shot(page, 'recording');
  await resultPlays(page, shot, 'recorded-video');
  // The result has played by now, so the upload must be in the folder and no polling is needed.
  // `more` would hold a second upload, such as the same recording sent twice.
  const [bytes, ...more] = await uploads.taken();
  assert.equal(more.length, 0);
  // The lower bound catches a file that is nearly empty, which would pass the upper limit without
  // effort.
  assert.ok(bytes > 100_000, `the recording uploaded only ${bytes} bytes`);
  assert.ok(bytes <= MAX_RECORDING_UPLOAD_BYTES, `the recording uploaded ${bytes} bytes, more than 6 MB`);
  console.log(`a full countdown's recording uploaded ${(bytes / 1024 / 1024).toFixed(2)} MB`);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a video picked from the gallery on the record page is uploaded and the result plays', async () => {
  const shot = screenshotter('sources-gallery-video');
  const { context, page, pageErrors } = await openSources();
  const [clip] = await serviceList(session.service, '/v0/videos');
  // One of the service's own clips serves as the user's file, so the test needs no video in the
  // repository.
  const video = await downloaded(clip.preview);
  const uploads = await watchUploads();
  await openRecordVideo(page, shot);
  await chooseFile(page, page.getByTestId('record-video-gallery'), fixtureFile('my-dance.mp4', video));
  await resultPlays(page, shot, 'gallery-video');
  // Exactly one upload of exactly the picked file's length: the app must not record, convert or
  // send anything else.
  assert.deepEqual(await uploads.taken(), [video.length]);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

/** A camera picture of moving noise: nothing in it compresses, so a recording takes its full bit rate. */
function noiseCamera() {
  const file = join(tmpdir(), 'mouvra-e2e-noise-v1.y4m');
  // The file is kept between runs and reused by name alone, so a change to the ffmpeg arguments
  // below has no effect until the name changes too.
  if (existsSync(file)) return file;
  // ffmpeg writes under a name that holds the process id, and the finished file is then renamed
  // within the same folder. Two runs at once do not write into each other's file, and the check
  // above never finds a half-written one.
  const partial = `${file}.${process.pid}`;
  // Each pixel gets a random brightness and neutral colour. Uncompressed, 2 seconds at 25 frames
  // of 640×480 take 50 × 460,800 bytes, about 22 MB.
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-nostdin', '-y', '-f', 'lavfi', '-i', 'nullsrc=s=640x480:r=25:d=2'],
    ...['-vf', 'geq=lum=random(1)*255:cb=128:cr=128,format=yuv420p', '-f', 'yuv4mpegpipe', partial],
  ]);
  renameSync(partial, file);
  return file;
}

// The worst case for the size limit: 6 MB over a 20-second countdown leaves about 2.5 Mbit/s for
// picture and sound together.
test('a full countdown of a picture that does not compress still uploads as at most 6 MB', async () => {
  const browser = await launchBrowser({ camera: noiseCamera() });
  try {
    const { context, page, pageErrors } = await openSources({ context: await onboardedContext(browser) });
    const uploads = await watchUploads();
    await openRecordVideo(page, screenshotter('sources-video-noise'));
    await page.getByTestId('record-video-record').click();
    await page.getByTestId('mimic-loading-screen').waitFor({ timeout: 40_000 });
    // Only the job screen has been awaited here, not the result, so the upload may still be on its
    // way and first() polls for it.
    const [bytes] = await uploads.first();
    // Guards the test itself: if the noise had shrunk to less than 2 MB, passing the limit below
    // would prove nothing.
    assert.ok(bytes > 2 * 1024 * 1024, `only ${bytes} bytes: the noise compressed after all`);
    assert.ok(bytes <= MAX_RECORDING_UPLOAD_BYTES, `the recording uploaded ${bytes} bytes, more than 6 MB`);
    console.log(`a full countdown of noise uploaded ${(bytes / 1024 / 1024).toFixed(2)} MB`);
    assert.deepEqual(pageErrors, []);
    await context.close();
  } finally {
    await browser.close();
  }
});

test('a voice recorded on the page is played back and makes the video', async () => {
  const shot = screenshotter('sources-voice-recording');
  const { context, page, pageErrors } = await openSources();
  const uploads = await watchUploads();
  await openVoicePage(page);
  await shot(page, 'voice-page');
  await page.getByRole('button', { name: 'Record your own voice' }).click();
  await page.getByText('Recording…').waitFor();
  // Starts only after "Recording…" shows, so the time the microphone needs to open does not
  // shorten the recording.
  await recordFor(page, 2500);
  await shot(page, 'voice-recording');
  await page.getByRole('button', { name: 'Stop recording' }).click();
  await page.getByTestId('audio-record-remove').waitFor();
  await page.getByRole('button', { name: 'Play your recording' }).click();
  await page.getByRole('button', { name: 'Pause your recording' }).waitFor();
  await shot(page, 'voice-playing');
  // The recording plays to its end (about 2.5 s) and the button offers to play it again.
  await page.getByRole('button', { name: 'Play your recording' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Make My Video' }).click();
  await resultPlays(page, shot, 'voice-recording');
  assert.equal((await uploads.taken()).length, 1);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a voice clip of the service makes the video', async () => {
  const shot = screenshotter('sources-voice-clip');
  const { context, page, pageErrors } = await openSources();
  await openVoicePage(page);
  await page.getByTestId('voice-clip-1').click();
  // The choice is confirmed through aria-selected before the video is made, or the click on the
  // button could come before the clip is selected.
  await page.locator('[data-testid="voice-clip-1"][aria-selected="true"]').waitFor();
  await shot(page, 'voice-clip-chosen');
  await page.getByRole('button', { name: 'Make My Video' }).click();
  await resultPlays(page, shot, 'voice-clip');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a typed text read by an AI voice makes the video', async () => {
  const shot = screenshotter('sources-text');
  const { context, page, pageErrors } = await openSources();
  await page.getByTestId('source-tab-Text').click();
  const box = page.getByLabel('Text to speak');
  assert.equal(await box.inputValue(), 'Hi I\u2019m a mouvra created by');
  // An empty text must be refused on the page, before any voice can be chosen.
  await box.fill('');
  await page.getByTestId('text-make-video').click();
  await toast(page, 'No text available').waitFor();
  await page.getByText('Happy Birthday!', { exact: true }).click();
  assert.equal(await box.inputValue(), 'Happy Birthday!');
  // Replaces the suggestion just picked, so the job is made from typed words and not from a ready
  // phrase.
  await box.fill('Hello from the browser flow.');
  await shot(page, 'text-page');
  await page.getByTestId('text-make-video').click();
  await page.getByTestId('ai-voice-grid').waitFor();
  // The test id can match more than one element, so last() takes the final match in document
  // order; a plain click would fail on several matches.
  await page.getByTestId('voice-clip-1').last().click();
  await shot(page, 'ai-voices');
  // The same button has two roles: the first press with a text opens the voices, and this one,
  // with a voice chosen, starts the job.
  await page.getByTestId('text-make-video').click();
  await resultPlays(page, shot, 'text');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('refused camera and microphone: the pages say so and stay usable', async () => {
  const shot = screenshotter('sources-refused');
  // A browser whose fake camera and microphone ask first, and whose asks are refused.
  const browser = await launchBrowser({ camera: 'test pattern', mediaAsks: 'refused' });
  try {
    const { context, page, pageErrors } = await openSources({ context: await onboardedContext(browser) });
    await openVoicePage(page);
    await page.getByRole('button', { name: 'Record your own voice' }).click();
    await toast(page, 'Microphone permission not granted').waitFor();
    // The record button must be back under its first name, which shows that the refusal did not
    // leave the page in its recording state.
    await page.getByRole('button', { name: 'Record your own voice' }).waitFor();
    await shot(page, 'microphone-refused');

    await page.getByTestId('source-tab-Video').click();
    await page.getByTestId('video-information-dialog-ok').click();
    const refusal = page.getByTestId('record-video-permission');
    // The element may still show the request, which begins with "Allow", or already the refusal.
    // Only the request needs a click to make the browser ask.
    if ((await refusal.textContent()).startsWith('Allow')) await refusal.click();
    await page.getByText(/^You did not provide permissions to use Camera\./).waitFor();
    await shot(page, 'camera-refused');
    assert.deepEqual(pageErrors, []);
    await context.close();
  } finally {
    await browser.close();
  }
});

test('too short recordings are refused with a message and can be made again', async () => {
  const shot = screenshotter('sources-too-short');
  const { context, page, pageErrors } = await openSources();
  await openVoicePage(page);
  await page.getByRole('button', { name: 'Record your own voice' }).click();
  // Pressed as soon as the button appears, with no recordFor in between, so hardly any sound has
  // been recorded.
  await page.getByRole('button', { name: 'Stop recording' }).click();
  await toast(page, 'Too short: tap, speak, then tap again.').waitFor();
  await page.getByRole('button', { name: 'Record your own voice' }).waitFor();
  await shot(page, 'voice-too-short');

  await openRecordVideo(page, shot);
  const record = page.getByTestId('record-video-record');
  await record.click();
  await page.getByRole('button', { name: 'Finish the recording' }).click();
  await toast(page, 'Too short: record at least a second.').waitFor();
  await shot(page, 'video-too-short');
  // The button's name is back to "Start recording", so another attempt is possible, and the check
  // below shows that the page was not left.
  await page.getByRole('button', { name: 'Start recording' }).waitFor();
  assert.equal(await page.getByTestId('record-video-screen').count(), 1);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a refused upload shows the service reason and nothing is stuck', async () => {
  const shot = screenshotter('sources-refused-upload');
  const { context, page, pageErrors } = await openSources();
  // Builds a route handler for one error code. Only POST requests get the 415 reply; others, such
  // as reading the list of clips at the same address, fall through to the service. For 'Not a
  // video' the message is "Not a video: nothing was stored."
  const refuse = (code) => (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 415, json: { error: { code, message: `${code}: nothing was stored.` } } })
      : route.fallback();
  await page.route('**/v0/speeches', refuse('Not an audio file'));
  await page.route('**/v0/videos', refuse('Not a video'));

  await openVoicePage(page);
  await page.getByRole('button', { name: 'Record your own voice' }).click();
  await page.getByText('Recording…').waitFor();
  await recordFor(page, 1500);
  await page.getByRole('button', { name: 'Stop recording' }).click();
  await page.getByTestId('audio-record-remove').waitFor();
  await page.getByRole('button', { name: 'Make My Video' }).click();
  await toast(page, 'Not an audio file').waitFor();
  // The button must return after the refusal, so the user can try again with the recording that is
  // still there.
  await page.getByRole('button', { name: 'Make My Video' }).waitFor();
  await shot(page, 'voice-upload-refused');

  await openRecordVideo(page, shot);
  await page.getByTestId('record-video-record').click();
  // The button changes its name once recording has begun, so the 1.5 seconds below count from
  // there and clear the one-second minimum.
  await page.getByRole('button', { name: 'Finish the recording' }).waitFor();
  await recordFor(page, 1500);
  await page.getByRole('button', { name: 'Finish the recording' }).click();
  // Unlike the voice page, this one moves to the job screen before the upload is refused, so the
  // error shows there and a click on it leads back to recording.
  await page.getByTestId('mimic-loading-screen').waitFor();
  await toast(page, 'Not a video').waitFor();
  await page.getByTestId('job-error-view').click();
  await page.getByTestId('record-video-screen').waitFor();
  await page.getByRole('button', { name: 'Start recording' }).waitFor();
  await shot(page, 'back-to-recording');
  assert.deepEqual(pageErrors, []);
  await context.close();
});
