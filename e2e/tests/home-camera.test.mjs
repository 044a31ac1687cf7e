/*
 * Takes a photo on the home screen with two browsers that differ in what their camera films. One
 * outcome is a refusal that stays on /home, the other a move to /mimic with an avatar id in the
 * query. homeWithCamera prepares the page for both tests, and each test closes the context it gets
 * back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launchBrowser, onboardedContext } from '../support/browser.mjs';
import { screenshotter } from '../support/screenshots.mjs';
import { useServiceAndBrowser } from '../support/session.mjs';
import { locationOf, toastShown } from '../support/web-steps.mjs';

// The session's browser films a drawn face; this one films Chromium's test pattern.
const session = useServiceAndBrowser();
let faceless;
before(async () => {
  faceless = await launchBrowser({ camera: 'test pattern' });
});
after(() => faceless?.close());
const shot = screenshotter('home-camera');

/** The home screen of an onboarded phone, once its camera shows a picture. */
async function homeWithCamera(browser) {
  const context = await onboardedContext(browser);
  const page = await context.newPage();
  await page.goto(`${session.service.url}/home`);
  await page.getByTestId('camera-square').waitFor();
  // The square can show before its stream does. videoWidth is 0 until the video knows its size,
  // and a missing video element counts as 0 too, so no test presses the capture button too early.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="camera-square"] video')?.videoWidth ?? 0) > 0,
  );
  return { context, page };
}

describe('a photo taken on the home screen', () => {
  test('without a face is refused, and the toast says so', async () => {
    const { context, page } = await homeWithCamera(faceless);
    await page.getByTestId('capture-picture').click();
    await toastShown(page, 'No face was found in the picture');
    assert.equal(locationOf(page).path, '/home', 'the home screen stays');
    await shot(page, 'no-face-toast');
    await context.close();
  });

  test('with a face is taken and opens the source choice', async () => {
    const { context, page } = await homeWithCamera(session.browser);
    await page.getByTestId('capture-picture').click();
    await page.waitForURL((url) => url.pathname === '/mimic');
    // A missing avatarId becomes an empty string, which fails the pattern.
    assert.match(locationOf(page).query.avatarId ?? '', /^[0-9a-f-]{36}$/);
    await context.close();
  });
});
