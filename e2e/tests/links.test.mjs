/*
 * Opens addresses directly, as a pasted link would, and checks where the app ends up. Bad links
 * must land on an error page that gives the reason, a good one must survive the splash screen, and
 * a desktop-sized window must reach its own home page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DESKTOP } from '../support/browser.mjs';
import { screenshotter } from '../support/screenshots.mjs';
import { openOnboardedPage, useServiceAndBrowser } from '../support/session.mjs';

const session = useServiceAndBrowser();

describe('pasted links', () => {
  for (const [path, reason] of [
    ['/avatar_crop_web', 'No screen is named "avatar_crop_web".'],
    ['/share?indexData=two', '"indexData" of "share_screen" must be an integer.'],
    ['/web/generating?isInverseAlign=maybe', '"isInverseAlign" of "generating_mouvra_web" must be true or false.'],
  ]) {
    test(`${path} opens the "Error" page with its reason`, async () => {
      const { context, page, pageErrors } = await openOnboardedPage(session, path);
      await page.getByText(reason, { exact: true }).waitFor();
      assert.equal(await page.getByText('Error', { exact: true }).count(), 2);
      // The address must stay as pasted, query included, even though an error page shows.
      assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, path);
      // Turns the path into a file name: "/share?indexData=two" becomes "-share-indexData-two",
      // then loses the outer hyphen. Underscores count as word characters and stay.
      await screenshotter('links')(page, path.replace(/\W+/g, '-').replace(/^-|-$/g, ''));
      assert.deepEqual(pageErrors, []);
      await context.close();
    });
  }

  test('a link to a route keeps its arguments through the splash screen', async () => {
    const { context, page } = await openOnboardedPage(session, '/tracking');
    await page.getByText('Allow tracking on the next screen for:').waitFor();
    assert.equal(new URL(page.url()).pathname, '/tracking');
    await context.close();
  });
});

test('a desktop-sized window goes from the splash to the desktop home, without the onboarding', async () => {
  // A fresh context with empty storage, so nothing from an earlier visit can explain a skipped
  // onboarding.
  const context = await session.browser.newContext(DESKTOP);
  const page = await context.newPage();
  await page.goto(`${session.service.url}/`);
  await page.getByRole('heading', { name: 'Most popular creations' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/web');
  await context.close();
});
