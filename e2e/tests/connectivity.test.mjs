import assert from 'node:assert/strict';
import { test } from 'node:test';

import { onboardedContext } from '../support/browser.mjs';
import { screenshotter } from '../support/screenshots.mjs';
import { useServiceAndBrowser } from '../support/session.mjs';
import { nextFrames, videoShowsPicture } from '../support/waits.mjs';

const session = useServiceAndBrowser();

test('going offline covers the app with the no-internet screen until the network returns', async () => {
  const shot = screenshotter('connectivity');
  const context = await onboardedContext(session.browser);
  const page = await context.newPage();
  // The warning picture is fetched ahead once the first screen after the splash is up and the page idle.
  const pictureFetched = page.waitForResponse((response) => /\/warning\.[0-9a-f]*\.?png/.test(response.url()));
  await page.goto(`${session.service.url}/`);
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
  await pictureFetched;

  await context.setOffline(true);
  const noInternet = page.getByTestId('no-internet-screen');
  await noInternet.waitFor();
  await page.getByText('internet to use').waitFor();
  // The warning picture was fetched ahead, so it shows although the network is gone.
  const picture = noInternet.locator('img');
  await picture.waitFor();
  await page.waitForFunction((img) => img.complete && img.naturalWidth > 0, await picture.elementHandle(), {
    timeout: 5000,
  });
  await shot(page, 'offline');

  // The browser's back control does nothing while offline.
  await page.goBack().catch(() => undefined);
  await nextFrames(page, 5);
  assert.equal(await noInternet.count(), 1);
  assert.equal(await noInternet.isVisible(), true);

  // A second offline signal does not stack a second screen.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await nextFrames(page, 5);
  assert.equal(await noInternet.count(), 1);

  await context.setOffline(false);
  await noInternet.waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/home');
  // The camera, whose start may have met the outage, runs again.
  await videoShowsPicture(page.locator('[data-testid="camera-square"] video'));
  await shot(page, 'online-again');
  await context.close();
});
