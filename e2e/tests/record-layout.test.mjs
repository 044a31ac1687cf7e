/*
 * Opens the record-video page in three phone window sizes and measures whether everything fits.
 * Each test walks through the dialogs to the camera, takes a screenshot, reads all positions in
 * one call inside the page and compares them outside it. The widths and heights vary separately,
 * so both a narrow and a low window are covered.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { screenshotter } from '../support/screenshots.mjs';
import { openOnboardedPage, useServiceAndBrowser } from '../support/session.mjs';
import { serviceList } from '../support/web-steps.mjs';

const session = useServiceAndBrowser();

describe('the record-video page on a phone', () => {
  for (const [width, height] of [
    [390, 844],
    [360, 640],
    [412, 640],
  ]) {
    test(`fits a ${width}×${height} window without scrolling, the camera clear of the title`, async () => {
      const shot = screenshotter(`record-layout-${width}x${height}`);
      const [avatar] = await serviceList(session.service, '/v0/avatars/default');
      const device = { viewport: { width, height }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
      const { context, page, pageErrors } = await openOnboardedPage(session, `/mimic?avatarId=${avatar.id}`, device);
      // Granted before the Video tab opens, so that no permission prompt stands in the way of the
      // camera.
      await context.grantPermissions(['camera', 'microphone'], { origin: session.service.url });
      await page.getByTestId('mimic-information-ok').click();
      await page.getByTestId('source-tab-Video').click();
      await page.getByTestId('video-information-dialog-ok').click();
      await page.getByTestId('record-video-camera').waitFor();
      await shot(page, 'record-video');

      const layout = await page.evaluate(() => {
        // A missing element gives undefined, and a comparison with undefined is false, so the
        // assertions below fail instead of passing unnoticed.
        const box = (testId) => document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect();
        const title = [...document.querySelectorAll('[role="heading"], [aria-level]')].find(
          (element) => element.textContent === 'Record a Short Video',
        );
        return {
          documentHeight: document.documentElement.scrollHeight,
          windowHeight: window.innerHeight,
          scrolled: [...document.querySelectorAll('div')].some((element) => element.scrollTop > 0),
          titleBottom: title?.getBoundingClientRect().bottom,
          cameraTop: box('record-video-preview')?.top,
          recordBottom: box('record-video-record')?.bottom,
          screenBottom: box('record-video-screen')?.bottom,
        };
      });
      assert.ok(layout.documentHeight <= layout.windowHeight, `the page is ${layout.documentHeight} px high`);
      assert.equal(layout.scrolled, false, 'nothing on the page is scrolled');
      // Boxes can end on fractions of a pixel, so half a pixel is allowed: in a 640 px window,
      // 640.4 passes and 641 does not.
      assert.ok(layout.screenBottom <= layout.windowHeight + 0.5, 'the screen ends at the window');
      assert.ok(layout.recordBottom <= layout.windowHeight, 'the record button shows whole');
      assert.ok(layout.cameraTop >= layout.titleBottom - 0.5, 'the camera starts under the title');
      assert.deepEqual(pageErrors, []);
      await context.close();
    });
  }
});
