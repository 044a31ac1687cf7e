/*
 * Drives the desktop front end against a running service: making a video, using the result and the
 * projects, and getting through outages and a job that fails. Each test opens a fresh browser
 * context, while all share the service in `session`. The outage tests stop that service and put a
 * new one in its place, so helpers read `session.service` at each call and do not keep a copy.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import { DESKTOP, watchedPage } from '../support/browser.mjs';
import { jobFinished, mailInOutbox, submitJob } from '../support/jobs.mjs';
import { screenshotter } from '../support/screenshots.mjs';
import { startService } from '../support/service.mjs';
import { useServiceAndBrowser } from '../support/session.mjs';
import { picturesAndFontsReady, settled } from '../support/waits.mjs';
import { chooseFile, createThroughTheSteps, fixtureFile, shown, toastShown } from '../support/web-steps.mjs';

const session = useServiceAndBrowser();

/** Stops the service; the function it gives starts it again on the same port with the same data. */
async function serviceDown() {
  // Kept before stopping, because the function returned below needs them when `session.service` is
  // about to be replaced.
  const { port, dataDir } = session.service;
  await session.service.stop();
  return async function serviceBack() {
    // The open page goes on calling the same address, so the port must not change. The data folder
    // keeps the jobs submitted before the stop.
    session.service = await startService({ port, dataDir });
  };
}

async function json(path) {
  const reply = await fetch(`${session.service.url}${path}`);
  // A refused request fails here with its path, instead of later as a missing field.
  assert.equal(reply.status, 200, `${path} answered ${reply.status}`);
  return reply.json();
}

/** The link of the crop step for the first default avatar and the first motion clip. */
async function cropLink() {
  // Takes the first entry of each list, so both need at least one; an empty list fails at
  // `avatar.id` or `clip.id`.
  const [[avatar], [clip]] = await Promise.all([json('/v0/avatars/default'), json('/v0/videos')]);
  return `/web/crop?${new URLSearchParams({ avatarId: avatar.id, videoId: clip.id })}`;
}

/** A new desktop user: a fresh browser profile at a desktop size, failing the test on page errors. */
async function newDesktopUser() {
  return watchedPage(await session.browser.newContext({ ...DESKTOP, acceptDownloads: true }));
}

/**
 * The pathname alone, so checks do not depend on the port or on ids in the query.
 */
const path = (page) => new URL(page.url()).pathname;
const toast = (page, text) => page.getByTestId('toast').filter({ hasText: text });

/** Presses the play button of the browser's own video controls, at the left of their bar. */
async function playVideo(page) {
  const video = page.locator('video').filter({ visible: true });
  // A `readyState` of 2 means that the current frame is there; a click before that could come too
  // early to start the video.
  await page.waitForFunction((element) => element.readyState >= 2, await video.elementHandle());
  const box = await video.boundingBox();
  // The browser's own controls are out of reach of locators, so the click goes to a point: 24
  // pixels from the left and 46 above the bottom. A video at y 100 that is 600 high is clicked at
  // y 654.
  await page.mouse.click(box.x + 24, box.y + box.height - 46);
  // Playing: its time advances.
  await page.waitForFunction((element) => !element.paused && element.currentTime > 0.2, await video.elementHandle());
}

/**
 * Opens the crop step by its link, which skips the steps before it, and returns as soon as the
 * generating screen has its address. Callers wait for the result themselves.
 */
async function generateFromCrop(page) {
  await page.goto(`${session.service.url}${await cropLink()}`);
  await shown(page, 'avatar-crop-web').waitFor();
  await page.getByTestId('generate-mouvra').click();
  await page.waitForURL((url) => url.pathname === '/web/generating');
}

describe('the desktop front end, from the home galleries to a stored result', () => {
  test('a new user sees the galleries, makes a video, plays and downloads it, and finds it in the projects', async () => {
    // The job is finished before the page opens, so the galleries have something to show on the
    // first load.
    const shot = screenshotter('web-result');
    // Another user's finished creation fills the galleries.
    await jobFinished(session.service.url, await submitJob(session.service.url));
    const { context, page, pageErrors } = await newDesktopUser();

    await page.goto(`${session.service.url}/`);
    await shown(page, 'homepage-web').waitFor();
    // The page was opened at /, so this confirms that a desktop is led on to /web.
    assert.equal(path(page), '/web');
    for (const gallery of ['top-gallery', 'recent-gallery']) {
      await page.getByTestId(gallery).getByTestId('creation-cell').first().locator('img').waitFor();
    }
    await page.getByRole('heading', { name: 'Most popular creations' }).waitFor();
    await page.getByRole('heading', { name: 'Recent creations' }).waitFor();
    await picturesAndFontsReady(page);
    await shot(page, 'home');

    await createThroughTheSteps(page);
    await page.getByText('Waiting for AI Magic...').waitFor();
    await shot(page, 'generating');

    // The video is really rendered, which takes far longer than a screen change; hence the two
    // minutes.
    await shown(page, 'result-web').waitFor({ timeout: 120_000 });
    assert.equal(path(page), '/web/result');
    await page.getByRole('heading', { name: 'Congrats!' }).waitFor();
    await playVideo(page);
    await shot(page, 'result-playing');

    // The wait for the download starts together with the click, so the event cannot pass
    // unnoticed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      shown(page, 'result-web').getByTestId('result-download').click(),
    ]);
    const bytes = await readFile(await download.path());
    // The type of an mp4's first box stands in bytes 4 to 7, after its four-byte size.
    assert.equal(bytes.subarray(4, 8).toString('latin1'), 'ftyp', 'the downloaded file is an mp4');
    assert.match(download.suggestedFilename(), /\.mp4$/);
    await settled(toast(page, 'your video was saved'));
    await shot(page, 'result-downloaded');

    // A reload shows the same result; back goes to the crop step (the result replaced the generating screen).
    await page.reload();
    await shown(page, 'result-web').waitFor();
    await playVideo(page);
    await page.goBack();
    await shown(page, 'avatar-crop-web').waitFor();
    await page.goForward();
    await shown(page, 'result-web').waitFor();

    await page.getByTestId('nav-your-projects').first().click();
    await shown(page, 'your-project-web').waitFor();
    assert.equal(path(page), '/web/projects');
    const cards = page.getByTestId('project-card');
    await cards.first().waitFor();
    // The service holds two finished jobs by now, this user's and the one submitted at the start;
    // one card means that the other user's is not listed.
    assert.equal(await cards.count(), 1);
    await cards.first().getByText(/ago$/).waitFor();
    await page.getByText('Create something new').waitFor();
    await picturesAndFontsReady(page);
    await shot(page, 'projects');

    await cards
      .first()
      .getByRole('button', { name: /^Open the video/ })
      .click();
    await shown(page, 'result-web').waitFor();
    await playVideo(page);
    await page.goBack();
    await shown(page, 'your-project-web').waitFor();

    await cards.first().getByTestId('project-delete').click();
    // `cards` is looked up anew at each use. With a single project, the first card going away
    // leaves none.
    await cards.first().waitFor({ state: 'detached' });
    // The card could have vanished from the view alone; after a reload the list shows what was
    // stored.
    await page.reload();
    await shown(page, 'your-project-web').waitFor();
    // `count` does not wait, and would give 0 on a page that has not been drawn yet. This text
    // shows that the projects page is there.
    await page.getByText('Create something new').waitFor();
    assert.equal(await cards.count(), 0);
    await shot(page, 'projects-after-delete');

    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('the result copies its public link and asks for a high-resolution copy by e-mail', async () => {
    const shot = screenshotter('web-result-actions');
    const { context, page, pageErrors } = await newDesktopUser();
    // Lets the page write the link and the test read it back without a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.service.url });
    await generateFromCrop(page);
    const result = shown(page, 'result-web');
    await result.waitFor({ timeout: 120_000 });
    const { downloadUrl } = await page.evaluate(() => ({ downloadUrl: document.querySelector('video')?.src }));
    // The job's id is taken from the video's address: 36 characters, 32 hexadecimal digits and 4
    // hyphens.
    const jobId = downloadUrl.match(/[0-9a-f-]{36}/)[0];

    await result.getByTestId('result-copy-link').click();
    await toastShown(page, 'The link to your video was copied.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, `${session.service.url}/mouvra/${jobId}`);
    // Fetched from the test and not from the page, so the link has to open without this user's
    // browser profile.
    assert.equal((await fetch(copied)).status, 200, 'the copied link opens the public page');

    await result.getByTestId('result-high-res').click();
    const dialog = page.getByTestId('watermark-dialog');
    await dialog.getByText('Please enter email to get your link to the high resolution video.').waitFor();
    await shot(page, 'high-resolution-dialog');
    // The start of the job's id makes the address this run's own: for an id that begins with
    // 3f2a91bc the tag is +3f2a91bc. The mail found in the outbox is then the one asked for here.
    const address = `desk.user+${jobId.slice(0, 8)}@example.com`;
    await dialog.getByLabel('Email').fill(address);
    await dialog.getByRole('button', { name: 'Send' }).click();
    await toastShown(page, 'Thanks! you will receive your email soon');
    await dialog.waitFor({ state: 'detached' });
    // The mail has to name this job, not merely reach the address.
    assert.match(await mailInOutbox(session.service.dataDir, address), new RegExp(jobId));
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('"Make a New Mouvra" starts over on the avatar screen alone', async () => {
    const { context, page, pageErrors } = await newDesktopUser();
    await generateFromCrop(page);
    await shown(page, 'result-web').waitFor({ timeout: 120_000 });
    await page.getByTestId('make-new-mouvra').click();
    // `count` below does not wait, so the avatar screen must be there before the old screens are
    // counted.
    await shown(page, 'avatar-screen-web').waitFor();
    assert.equal(path(page), '/web/avatar');
    // Nothing is left under the avatar screen: the result and the steps before it are gone.
    assert.equal(await shown(page, 'result-web').count(), 0);
    assert.equal(await shown(page, 'avatar-crop-web').count(), 0);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});

describe('the service down while generating', () => {
  test('a refused submission shows the error view, and a tap submits again once the service is back', async () => {
    const shot = screenshotter('web-generating-outage');
    const { context, page, pageErrors } = await newDesktopUser();
    // The crop step arrives with the screens after it, and the HTTP client's code follows the
    // first screen: only the requests meet the outage.
    const clientFetched = page.waitForResponse((response) => /\/axios-client-[0-9a-f]+\.js$/.test(response.url()));
    await page.goto(`${session.service.url}${await cropLink()}`);
    await shown(page, 'avatar-crop-web').waitFor();
    await clientFetched;

    // Stopped only now, with the page and its code loaded, so that the submission is the first
    // thing to fail.
    const serviceBack = await serviceDown();
    try {
      await page.getByTestId('generate-mouvra').click();
      await page.getByText('Something went wrong').waitFor();
      await page.getByTestId('toast').waitFor();
      await shot(page, 'submission-failed');
    } finally {
      // In `finally`, so that the tests after this one have a service even when a check above
      // fails.
      await serviceBack();
    }
    // Comes after the restart: the same tap during the outage would be refused again.
    await page.getByTestId('generating-error').click();
    await page.getByText('Waiting for AI Magic...').waitFor();
    await shown(page, 'result-web').waitFor({ timeout: 120_000 });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('polls that fail while the service is away go unnoticed, and the result shows once it is back', async () => {
    const { context, page, pageErrors } = await newDesktopUser();
    await page.goto(`${session.service.url}${await cropLink()}`);
    await shown(page, 'avatar-crop-web').waitFor();

    // The path must match in full: the polls go to addresses below /v0/mouvra/ and are not
    // submissions.
    const submitted = page.waitForResponse(
      (response) => response.request().method() === 'POST' && new URL(response.url()).pathname === '/v0/mouvra',
    );
    await page.getByTestId('generate-mouvra').click();
    // Waits until the service has accepted the job. Stopping it earlier would test a refused
    // submission, which is the case above.
    assert.equal((await submitted).status(), 201);
    const serviceBack = await serviceDown();
    try {
      // Holds until a poll has really failed. Without it the service could be back before the page
      // noticed, and the test would prove nothing.
      await page.waitForEvent('requestfailed', (request) => request.url().includes('/v0/mouvra/'));
      await page.getByText('Waiting for AI Magic...').waitFor();
      // Checked while the service is still away and after the failed poll, when an error view
      // would have had its cause.
      assert.equal(await page.getByText('Something went wrong').count(), 0);
    } finally {
      await serviceBack();
    }
    // The restarted service works on the same data folder, so the page can still get the result of
    // the job it submitted before.
    await shown(page, 'result-web').waitFor({ timeout: 120_000 });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});

describe('a job the service cannot make', () => {
  test('ends the waiting with the reason the service gave, and a tap submits a new job', async () => {
    const shot = screenshotter('web-generating-failed');
    // A voice of a few milliseconds: the upload takes it, the render finds no speech in it.
    const tooShort = fixtureFile('too-short.mp3', '');
    // Needs ffmpeg on the path. It writes 0.03 seconds of silence, 480 samples at 16000 a second,
    // over the empty file; `-y` lets it replace that file.
    execFileSync(
      'ffmpeg',
      ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'anullsrc=r=16000:cl=mono'].concat([
        '-t',
        '0.03',
        '-c:a',
        'libmp3lame',
        tooShort,
      ]),
    );
    const { context, page, pageErrors } = await newDesktopUser();
    await page.goto(`${session.service.url}/web/avatar`);
    await shown(page, 'avatar-screen-web').getByTestId('avatar-cell-0').waitFor();
    // No avatar is clicked: the step is left with the choice it opens with.
    await shown(page, 'avatar-screen-web').getByTestId('next-step').click();
    const animation = shown(page, 'animation-select-web');
    await animation.getByRole('tab', { name: 'Audio', exact: true }).click();
    await animation.getByRole('tab', { name: 'Upload your own audio' }).click();
    await chooseFile(page, animation.getByTestId('select-file'), tooShort);
    // The next step is pressed only after the upload is confirmed, so the job gets this voice.
    await toastShown(page, 'File Successfully uploaded');
    await animation.getByTestId('next-step').click();
    await shown(page, 'avatar-crop-web').waitFor();

    // Recorded from before the first press, so the list holds the status of each submission in
    // order.
    const submissions = [];
    page.on('response', (response) => {
      if (response.request().method() === 'POST' && new URL(response.url()).pathname === '/v0/mouvra')
        submissions.push(response.status());
    });
    await page.getByTestId('generate-mouvra').click();
    await page.getByText('The speech is empty.').waitFor({ timeout: 60_000 });
    await page.getByText('Something went wrong').waitFor();
    await shot(page, 'failed-job');

    await page.getByTestId('generating-error').click();
    // Seeing the waiting text first shows that the old error is gone; the reason found next
    // belongs to the second job and not to the first.
    await page.getByText('Waiting for AI Magic...').waitFor();
    await page.getByText('The speech is empty.').waitFor({ timeout: 60_000 });
    // Two answers of 201 prove that the tap created another job instead of asking again about the
    // failed one.
    assert.deepEqual(submissions, [201, 201]);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
