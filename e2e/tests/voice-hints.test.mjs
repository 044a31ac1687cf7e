/*
 * Opens the voice page at two phone sizes, clears the dialogs in front of it and walks through
 * three hints in order. For each hint it waits for the text, measures ring, controls and text in
 * page pixels, and then taps to go on. The loop depends on that tap: the next hint is looked for
 * only once the present text has left the page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { screenshotter } from '../support/screenshots.mjs';
import { openOnboardedPage, useServiceAndBrowser } from '../support/session.mjs';
import { picturesAndFontsReady, settled } from '../support/waits.mjs';
import { serviceList } from '../support/web-steps.mjs';

const session = useServiceAndBrowser();
const HINTS = ['Record your own voice here.', 'Press to make your video.', 'Or choose a voice clip. '];

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: x 0 to 10 beside
 * x 10 to 20 gives false.
 */
const overlaps = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Edges may coincide here, so a text ending exactly at the screen's border still counts as inside.
 */
const contains = (outer, inner) =>
  outer.x <= inner.x &&
  outer.y <= inner.y &&
  outer.x + outer.width >= inner.x + inner.width &&
  outer.y + outer.height >= inner.y + inner.height;

describe('the first-visit hints of the voice page', () => {
  for (const [width, height] of [
    [390, 844],
    [360, 640],
  ]) {
    test(`at ${width}×${height} each rings its own control, keeps its text on the screen, and a tap anywhere goes on`, async () => {
      const shot = screenshotter(`voice-hints-${width}x${height}`);
      const [avatar] = await serviceList(session.service, '/v0/avatars/default');
      const device = { viewport: { width, height }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
      const { context, page, pageErrors } = await openOnboardedPage(session, `/mimic?avatarId=${avatar.id}`, device);
      await page.getByTestId('mimic-information-ok').click();
      await page.getByTestId('mimic-information-dialog').waitFor({ state: 'detached' });
      await page.getByTestId('source-tab-Voice').click();
      await page.getByTestId('voice-information-dialog-ok').click();
      const targets = page.getByTestId('discovery-target');

      for (const hint of HINTS) {
        const text = page.getByTestId('discovery-text').filter({ hasText: hint });
        await text.waitFor();
        await settled(page.getByTestId('discovery-ring'));
        await picturesAndFontsReady(page);
        // 'Press to make your video.' becomes 'Press-to-make-your-video': the second replace drops
        // the hyphen that the full stop leaves at the end.
        await shot(page, hint.replace(/\W+/g, '-').replace(/-$/, ''));

        const ring = await page.getByTestId('discovery-ring').boundingBox();
        const ringed = [];
        for (const target of await targets.all()) {
          const box = await target.boundingBox();
          // A target that is not visible has no box and is skipped. The 40 pixels are the ring's
          // whole extra width, both sides together: a control 100 wide accepts a ring of up to
          // 140.
          if (box && contains(ring, box) && ring.width - box.width <= 40) ringed.push(box);
        }
        assert.equal(ringed.length, 1, `"${hint}" rings one control, closely`);
        const textBox = await text.boundingBox();
        assert.ok(contains({ x: 0, y: 0, width, height }, textBox), `"${hint}" keeps its text on the screen`);
        assert.ok(!overlaps(ring, textBox), `"${hint}" does not lay its text over the ring`);

        // A tap far from the hint goes on to the next one.
        await page.touchscreen.tap(8, height - 8);
        await text.waitFor({ state: 'detached' });
      }
      assert.equal(await page.getByTestId('discovery-barrier').count(), 0);
      assert.deepEqual(pageErrors, []);
      await context.close();
    });
  }
});
