/*
 * Runs the onboarding in phone-sized pages and checks which page shows, when its video is fetched
 * and what stands in for a video that has not arrived. Tests that hold videos back open
 * about:blank first, set their route and only then go to the service, because a route set later
 * would miss the first requests. The held requests wait on a promise whose resolver the test
 * keeps, so the test decides when the network delivers. The last test checks that a desktop window
 * fetches none of these files.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DESKTOP, openPhonePage, swipe, PHONE } from '../support/browser.mjs';
import { screenshotter } from '../support/screenshots.mjs';
import { useServiceAndBrowser } from '../support/session.mjs';
import { picturesAndFontsReady, settled, videoPlaying } from '../support/waits.mjs';

const TITLES = [
  'Make portraits come alive.',
  'Sing your Favorite Songs!',
  'Make Artwork come to life!',
  'Add Custom Motion to Any Photo.',
  'AI Cameos to Prank your Friends.',
];

const session = useServiceAndBrowser();

const pathOf = (page) => new URL(page.url()).pathname;

/**
 * The finger moves left across three quarters of the screen's width, from 85% to 10%, at a fixed
 * height.
 */
async function swipeToNextPage(page) {
  const { width, height } = PHONE.viewport;
  await swipe(page, { fromX: width * 0.85, toX: width * 0.1, y: height * 0.4 });
}

test('a new user goes from the splash through the five onboarding pages to home, and a reload lands home', async () => {
  const shot = screenshotter('onboarding');
  const { page, pageErrors } = await openPhonePage(session.browser, 'about:blank');
  // On a slow network the splash stays until the first page's video, or its first frame, has arrived.
  let releaseVideos;
  // The Promise callback runs at once, so releaseVideos is set before any request can arrive.
  // Every matching request waits on this one promise, and requests made after the release pass
  // straight through.
  const videosHeld = new Promise((resolve) => (releaseVideos = resolve));
  // Posters are held along with the videos: a poster alone would be enough to end the splash, and
  // its screenshot could then come too late.
  await page.route(/\/onboarding_\d_(video\.[0-9a-f]+\.mp4|poster\.[0-9a-f]+\.webp)$/, async (route) => {
    await videosHeld;
    await route.continue();
  });
  await page.goto(`${session.service.url}/`);
  await page.getByTestId('splash-screen').waitFor();
  await picturesAndFontsReady(page);
  await shot(page, 'splash');
  releaseVideos();

  const title = (index) => page.getByRole('heading', { name: TITLES[index], exact: true });
  await title(0).waitFor();
  // A heading can be visible while its page is still moving, so the test waits for it to settle
  // before taking the picture.
  await settled(title(0));
  await videoPlaying(page);
  await shot(page, 'page-1');

  // Pages 2 and 3 by "Continue", 4 and 5 by swiping.
  for (const next of [1, 2]) {
    await page.getByRole('button', { name: 'Continue' }).click();
    await title(next).waitFor();
    await settled(title(next));
    await shot(page, `page-${next + 1}`);
  }
  for (const next of [3, 4]) {
    await swipeToNextPage(page);
    await title(next).waitFor();
    await settled(title(next));
    await shot(page, `page-${next + 1}`);
  }

  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  // The address can change before the old screen has left the document, and the screenshot should
  // show home alone.
  await page.getByTestId('onboarding-screen').waitFor({ state: 'detached' });
  await shot(page, 'home');

  await page.reload();
  await page.waitForURL((url) => url.pathname === '/home');
  // count() below does not wait, so the splash must be gone first. Otherwise a count of 0 could
  // just mean that the app had not yet chosen its screen.
  await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('onboarding-screen').count(), 0, 'the onboarding must not show again');
  assert.equal(pathOf(page), '/home');
  assert.deepEqual(pageErrors, []);
});

test('an onboarding left before its end shows again on the next start', async () => {
  const { page } = await openPhonePage(session.browser, `${session.service.url}/`);
  await page.getByRole('heading', { name: TITLES[0] }).waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: TITLES[1] }).waitFor();

  // The reload keeps the context's storage, so this shows that seeing two pages does not count as
  // having finished. The first page must come back, not the second one where the user left.
  await page.reload();
  await page.getByRole('heading', { name: TITLES[0] }).waitFor();
  assert.equal(pathOf(page), '/onboarding');
});

test('the screens follow a resized browser window', async () => {
  const { page } = await openPhonePage(session.browser, `${session.service.url}/`);
  const title = page.getByRole('heading', { name: TITLES[0] });
  await title.waitFor();
  const fontSize = () => title.evaluate((element) => getComputedStyle(element).fontSize);
  assert.equal(await fontSize(), '24px');

  // Below 360 px the fonts scale with the width: 24 px at 300 px wide is 20 px.
  await page.setViewportSize({ width: 300, height: 700 });
  // The new style follows the resize a little later, so this polls instead of asserting once. The
  // element handle is taken a single time, which means the heading must stay the same element
  // through the resize.
  await page.waitForFunction((element) => getComputedStyle(element).fontSize === '20px', await title.elementHandle());
});

/** Which onboarding pages' videos (1 to 5) the page has asked for, in the order first asked. */
function videoRequests(page) {
  // The caller gets this array while it is still empty and the listener keeps filling it, so each
  // later assertion sees the requests made up to then.
  const pages = [];
  page.on('request', (request) => {
    const match = request.url().match(/\/onboarding_(\d)_video\.[0-9a-f]+\.mp4/);
    // A browser may ask for one video several times, for example in ranges, so repeats are dropped
    // and only the first request sets a page's place in the order.
    if (match && !pages.includes(Number(match[1]))) pages.push(Number(match[1]));
  });
  return pages;
}

test('a new phone user sees the first page while the later videos still load, and every page plays when it shows', async () => {
  const shot = screenshotter('onboarding-on-the-way');
  const { page, pageErrors } = await openPhonePage(session.browser, 'about:blank');
  // Must be attached before the goto, or the first page's request would be missed.
  const asked = videoRequests(page);
  let releaseLaterVideos;
  const laterVideosHeld = new Promise((resolve) => (releaseLaterVideos = resolve));
  // Page 1 is left out of the pattern and loads normally. The request event fires even for a held
  // request, so `asked` counts videos that have been asked for but not delivered.
  await page.route(/\/onboarding_[2-5]_video\.[0-9a-f]+\.mp4/, async (route) => {
    await laterVideosHeld;
    await route.continue();
  });
  await page.goto(`${session.service.url}/`);

  const title = (index) => page.getByRole('heading', { name: TITLES[index], exact: true });
  const video = (index) => page.getByTestId(`onboarding-video-${index + 1}`).locator('video');
  await title(0).waitFor();
  await videoPlaying(page, video(0));
  assert.deepEqual(asked, [1, 2], "the second page's video loads once the first page shows, no other");

  // The second page's video is still on its way: the page shows its first frame meanwhile.
  await page.getByRole('button', { name: 'Continue' }).click();
  await title(1).waitFor();
  await settled(title(1));
  assert.match(await video(1).getAttribute('poster'), /onboarding_2_poster\.[0-9a-f]+\.webp$/);
  // readyState 0 means that the element has no data at all, not even the video's size, so what
  // shows can only be the poster.
  assert.equal(await video(1).evaluate((element) => element.readyState), 0, 'no frame of the video has arrived');
  await shot(page, 'page-2-poster');
  // Showing page 2 makes the app ask for page 3: it stays one video ahead, even while the current
  // one is still held.
  assert.deepEqual(asked, [1, 2, 3]);

  releaseLaterVideos();
  await videoPlaying(page, video(1));
  for (const next of [2, 3, 4]) {
    await page.getByRole('button', { name: 'Continue' }).click();
    await title(next).waitFor();
    await videoPlaying(page, video(next));
  }
  await shot(page, 'page-5');
  assert.deepEqual(asked, [1, 2, 3, 4, 5]);
  assert.deepEqual(pageErrors, []);
});

test("the first page shows its video's first frame while the video is still on its way, then plays it", async () => {
  const { page, pageErrors } = await openPhonePage(session.browser, 'about:blank');
  let releaseVideos;
  const videosHeld = new Promise((resolve) => (releaseVideos = resolve));
  // Only the mp4 files are held here; the poster gets through, so the splash can end without the
  // video.
  await page.route('**/*.mp4', async (route) => {
    await videosHeld;
    await route.continue();
  });
  await page.goto(`${session.service.url}/`);
  const firstVideo = page.getByTestId('onboarding-video-1').locator('video');
  await page.getByRole('heading', { name: TITLES[0], exact: true }).waitFor();
  assert.match(await firstVideo.getAttribute('poster'), /onboarding_1_poster\.[0-9a-f]+\.webp$/);
  assert.equal(await firstVideo.evaluate((element) => element.readyState), 0, 'no frame of the video has arrived');

  releaseVideos();
  await videoPlaying(page, firstVideo);
  assert.deepEqual(pageErrors, []);
});

test('a desktop window goes to the web home page and fetches no onboarding video', async () => {
  const context = await session.browser.newContext(DESKTOP);
  const page = await context.newPage();
  const onboardingFiles = [];
  page.on('request', (request) => {
    if (/\/onboarding_\d_(video|poster)\./.test(request.url())) onboardingFiles.push(request.url());
  });
  await page.goto(`${session.service.url}/`);
  await page.getByText('Most popular creations').waitFor();
  // An assertion that something did not happen needs time in which it could have happened. Waiting
  // for the network to go quiet gives late requests a chance to show up in the list.
  await page.waitForLoadState('networkidle');
  assert.deepEqual(onboardingFiles, []);
  await context.close();
});
