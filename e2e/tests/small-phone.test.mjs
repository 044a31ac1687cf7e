/*
 * Checks that the source pages do not grow wider than a very narrow phone. The layout width is
 * read on the clips page and again on the text page while a toast shows, and then a long
 * suggestion is compared with the panel around it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { toastShown } from '../support/creation.mjs';
import { screenshotter } from '../support/screenshots.mjs';
import { openOnboardedPage, useServiceAndBrowser } from '../support/session.mjs';
import { serviceList } from '../support/web-steps.mjs';

const session = useServiceAndBrowser();
const SMALL_PHONE = { viewport: { width: 320, height: 568 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/**
 * How wide the page lays itself out. A phone browser shrinks a page wider than its screen to fit,
 * so the whole app would show smaller and could be panned: the layout must stay at the screen's width.
 */
const layoutWidth = (page) =>
  page.evaluate(() => ({ window: window.innerWidth, page: document.documentElement.scrollWidth }));

describe('the source pages on a 320×568 phone', () => {
  test('keep to the width of the screen, before and after a toast, and wrap a long suggestion inside its panel', async () => {
    const shot = screenshotter('small-phone');
    const [avatar] = await serviceList(session.service, '/v0/avatars/default');
    const { context, page, pageErrors } = await openOnboardedPage(session, `/mimic?avatarId=${avatar.id}`, SMALL_PHONE);
    await page.getByTestId('mimic-information-ok').click();
    await page.locator('[data-testid^="motion-clip-"]').first().waitFor();
    // A page value of 340 would mean that something sticks out 20 px past the screen.
    assert.deepEqual(await layoutWidth(page), { window: 320, page: 320 }, 'the clips page');

    await page.getByTestId('source-tab-Text').click();
    // '..' selects the parent of the text box, so the panel is found by its place in the document
    // and changes if a wrapper is added.
    const panel = page.getByTestId('text-box').locator('..');
    // Emptying the box makes the next click end in a toast rather than a video, which gives the
    // layout check its toast without starting a job.
    await page.getByTestId('text-box').fill('');
    await page.getByTestId('text-make-video').click();
    assert.equal(await toastShown(page), 'No text available');
    assert.deepEqual(await layoutWidth(page), { window: 320, page: 320 }, 'the text page with a toast');

    const longest = page.getByRole('button', { name: 'Hello, I wanted to wish you a happy birthday.' });
    const [panelBox, suggestionBox] = [await panel.boundingBox(), await longest.boundingBox()];
    await shot(page, 'text-page');
    // Right edges are compared, not widths: a suggestion at x 30 and 270 px wide ends at 300,
    // inside a panel that starts at 16 and is 288 wide, ending at 304.
    assert.ok(
      suggestionBox.x + suggestionBox.width <= panelBox.x + panelBox.width,
      `the suggestion ends at ${suggestionBox.x + suggestionBox.width} px, its panel at ${panelBox.x + panelBox.width} px`,
    );
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
