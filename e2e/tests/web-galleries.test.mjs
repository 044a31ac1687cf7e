/*
 * Checks that the desktop home loads gallery pictures lazily. The two gallery endpoints and the
 * picture files are answered by routes in the browser, and each picture request is noted in
 * `requested`; the test compares that set before and after scrolling the top gallery to its end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDesktopPage } from '../support/browser.mjs';
import { screenshotter } from '../support/screenshots.mjs';
import { useServiceAndBrowser } from '../support/session.mjs';
import { picturesAndFontsReady } from '../support/waits.mjs';

const session = useServiceAndBrowser();

// A one-pixel GIF: the galleries' pictures here stand for the creations' moving pictures.
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAP9AgQAAACH5BAAAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
/**
 * Enough cells that most lie off the screen; the limits below are measured against this number.
 */
const CREATIONS = 24;

/**
 * Builds the list for one gallery, with ids from `top-0` to `top-23`. The picture addresses lead
 * to no real file: the route below answers them.
 */
function creations(gallery) {
  return Array.from({ length: CREATIONS }, (_, index) => ({
    id: `${gallery}-${index}`,
    avatar: '',
    gif: `${session.service.url}/gallery-pictures/${gallery}-${index}.gif`,
    status: 'complete',
    download_url: [],
    driverType: 'video',
    created: '2026-01-01T00:00:00Z',
  }));
}

test('the desktop home loads the gallery pictures near the screen, and the others as they come near', async () => {
  const shot = screenshotter('web-galleries');
  const requested = new Set();
  const { context, page, pageErrors } = await openDesktopPage(session.browser, `${session.service.url}/`, {
    // The routes must be in place before the page loads, or its first requests would reach the
    // service.
    async beforeLoad(page) {
      for (const [endpoint, gallery] of [
        ['topRuns', 'top'],
        ['recentRuns', 'recent'],
      ]) {
        await page.route(`**/v0/${endpoint}`, (route) => route.fulfill({ json: creations(gallery) }));
      }
      await page.route('**/gallery-pictures/*.gif', (route) => {
        // Turns /gallery-pictures/top-3.gif into `top-3`. As a set, it counts a picture requested
        // twice once.
        requested.add(new URL(route.request().url()).pathname.split('/').pop().replace('.gif', ''));
        return route.fulfill({ body: PIXEL, contentType: 'image/gif' });
      });
    },
  });
  const cells = (gallery) => page.getByTestId(`${gallery}-gallery`).getByTestId('creation-cell');
  await cells('top').first().locator('img').waitFor();
  // The first count is taken when no request is running, so a late picture is not mistaken for one
  // loaded by scrolling.
  await page.waitForLoadState('networkidle');
  await picturesAndFontsReady(page);
  await shot(page, 'home');
  const topLoaded = () => [...requested].filter((name) => name.startsWith('top-')).length;
  const firstLoad = topLoaded();
  assert.ok(firstLoad >= 4, `the cells in view load at once (${firstLoad} did)`);
  // Between 4 and 11 of the 24 pictures pass: fewer would leave visible cells empty, more would
  // mean that distant ones do not wait.
  assert.ok(firstLoad < CREATIONS / 2, `the cells far off the screen wait (${firstLoad} of ${CREATIONS} loaded)`);

  await cells('top').last().scrollIntoViewIfNeeded();
  await cells('top').last().locator('img').waitFor();
  assert.ok(topLoaded() > firstLoad, 'scrolling the gallery loads the cells that come near');
  // The last picture, `top-23`, proves that the scrolling reached the end of the list.
  assert.ok(requested.has(`top-${CREATIONS - 1}`));
  assert.deepEqual(pageErrors, []);
  await context.close();
});
