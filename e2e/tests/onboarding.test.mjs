import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhonePage, swipe, PHONE } from '../support/browser.mjs';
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

async function swipeToNextPage(page) {
  const { width, height } = PHONE.viewport;
  await swipe(page, { fromX: width * 0.85, toX: width * 0.1, y: height * 0.4 });
}

test('a new user goes from the splash through the five onboarding pages to home, and a reload lands home', async () => {
  const shot = screenshotter('onboarding');
  const { page, pageErrors } = await openPhonePage(session.browser, 'about:blank');
  // On a slow network the splash stays while it prepares the onboarding videos.
  let releaseVideos;
  const videosHeld = new Promise((resolve) => (releaseVideos = resolve));
  await page.route('**/*.mp4', async (route) => {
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
  await page.getByTestId('onboarding-screen').waitFor({ state: 'detached' });
  await shot(page, 'home');

  await page.reload();
  await page.waitForURL((url) => url.pathname === '/home');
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
  await page.waitForFunction((element) => getComputedStyle(element).fontSize === '20px', await title.elementHandle());
});
