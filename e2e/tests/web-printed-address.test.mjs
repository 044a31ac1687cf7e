/*
 * Uses the app at the address shown to the user, whose host name differs from the one the service
 * listens at. One page opens the avatar grid, then starts again from the home and goes through to
 * a downloaded video. Two listeners collect failed media requests throughout, so pictures and
 * video both have to load under that address.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import { browserAddress } from '../../scripts/lib.mjs';
import { DESKTOP } from '../support/browser.mjs';
import { screenshotter } from '../support/screenshots.mjs';
import { useServiceAndBrowser } from '../support/session.mjs';
import { picturesAndFontsReady } from '../support/waits.mjs';
import { createThroughTheSteps, shown } from '../support/web-steps.mjs';

const session = useServiceAndBrowser();

describe('the address that `npm start` prints', () => {
  test('shows the desktop avatar grid with its pictures, and downloads a result', async () => {
    const shot = screenshotter('web-printed-address');
    const { port } = new URL(session.service.url);
    const address = browserAddress({ host: '127.0.0.1', port });
    assert.equal(address, `http://localhost:${port}/`, 'the printed address is not the one the service listens at');

    const context = await session.browser.newContext({ ...DESKTOP, acceptDownloads: true });
    // Storage belongs to an origin; set by an init script, the flag is there for whichever origin
    // the page opens, before the app reads it.
    await context.addInitScript(() => window.localStorage.setItem('user_onboarded', 'true'));
    const page = await context.newPage();
    const pageErrors = [];
    const failedMedia = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    // Fires when a request ends without a response. An answer such as 404 is a completed request,
    // so the next listener looks at the status.
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname.startsWith('/media/')) failedMedia.push(request.url());
    });
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/media/') && response.status() >= 400)
        failedMedia.push(`${response.status()} ${response.url()}`);
    });

    await page.goto(address);
    await shown(page, 'homepage-web').waitFor();
    await shown(page, 'side-nav').getByRole('button', { name: 'Select your avatar' }).click();
    const grid = shown(page, 'avatar-screen-web');
    const cells = grid.getByRole('button', { name: /^Avatar \d+$/ });
    await cells.first().locator('img').waitFor();
    const avatars = await (await fetch(`${session.service.url}/v0/avatars/default`)).json();
    // Waits for 20 pictures, or for as many as there are avatars if there are fewer: 35 avatars
    // give 20, 12 give 12.
    await page.waitForFunction(
      (count) => {
        // The document can hold more than one avatar screen; the last one is measured.
        const screens = document.querySelectorAll('[data-testid="avatar-screen-web"]');
        const cells = [...(screens[screens.length - 1]?.querySelectorAll('[aria-label^="Avatar "]') ?? [])];
        const pictures = cells
          .filter((cell) => /^Avatar \d+$/.test(cell.getAttribute('aria-label')))
          .flatMap((cell) => [...cell.querySelectorAll('img')]);
        // `complete` is also true for a picture that failed to load, so the width has to be above
        // zero as well.
        return pictures.length === count && pictures.every((img) => img.complete && img.naturalWidth > 0);
      },
      Math.min(20, avatars.length),
    );
    await picturesAndFontsReady(page);
    await shot(page, 'avatar-grid');
    assert.deepEqual(failedMedia, []);

    await page.goto(address);
    await shown(page, 'homepage-web').waitFor();
    await createThroughTheSteps(page);
    await shown(page, 'result-web').waitFor({ timeout: 120_000 });
    // Starts waiting for the download before the click, so that its event cannot be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      shown(page, 'result-web').getByTestId('result-download').click(),
    ]);
    const bytes = await readFile(await download.path());
    // An mp4 file starts with a four-byte size followed by the type `ftyp`, so bytes 4 to 7 are
    // compared.
    assert.equal(bytes.subarray(4, 8).toString('latin1'), 'ftyp', 'the downloaded file is an mp4');
    await page.getByTestId('toast').filter({ hasText: 'your video was saved' }).waitFor();
    await shot(page, 'result-downloaded');

    // The list was empty after the grid; checked again, it covers the result's media as well.
    assert.deepEqual(failedMedia, []);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
