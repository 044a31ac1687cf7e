/*
 * Walks through the desktop pages at three window sizes and checks that nothing is cut off.
 * `before` makes creations and works out the page addresses once; each size then opens the pages
 * in its own context, and `cutOff` measures each one in the browser. The findings are gathered by
 * page name and compared at the end, so one failure shows the trouble on all pages.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { onboardedContext, watchedPage } from '../support/browser.mjs';
import { jobFinished, submitJob } from '../support/jobs.mjs';
import { screenshotter } from '../support/screenshots.mjs';
import { useServiceAndBrowser } from '../support/session.mjs';
import { picturesAndFontsReady } from '../support/waits.mjs';
import { serviceList } from '../support/web-steps.mjs';

const session = useServiceAndBrowser();
const WINDOWS = [
  [1280, 720],
  [1440, 900],
  [1920, 1080],
];

/**
 * What is cut off on the page: the page itself scrolling sideways, and cells of a sideways
 * scrolling strip that its visible box cuts in two (a strip shows whole cells; the rest scroll in).
 */
function cutOff(page) {
  // The callback runs in the page and can use nothing from this module; it gives back plain
  // strings, and an empty list means that nothing is cut off.
  return page.evaluate(() => {
    const problems = [];
    if (document.documentElement.scrollWidth > window.innerWidth) problems.push('the page scrolls sideways');
    for (const strip of document.querySelectorAll('div')) {
      const style = getComputedStyle(strip);
      if (style.overflowX !== 'auto' && style.overflowX !== 'scroll') continue;
      // Passes over strips whose content fits, and those that are not laid out: an element inside
      // a hidden part has no `offsetParent`.
      if (strip.scrollWidth <= strip.clientWidth || strip.offsetParent === null) continue;
      const visible = strip.getBoundingClientRect();
      // The first child holds the content. Cells can sit directly in it or one level deeper, in
      // groups, so both levels are measured; a strip without children gives an empty list.
      for (const cell of strip.firstElementChild?.querySelectorAll(':scope > div, :scope > div > div') ?? []) {
        const box = cell.getBoundingClientRect();
        if (box.width === 0) continue;
        // A cell is cut when it starts inside the right edge and ends beyond it, with one pixel
        // allowed for rounding. With the edge at 1000, a cell from 950 to 1010 is cut; one that
        // ends at 1000.6 or starts at 999.5 is not.
        if (box.left < visible.right - 1 && box.right > visible.right + 1) {
          problems.push(`${strip.dataset.testid ?? 'a strip'} cuts a cell at ${Math.round(visible.right)} px`);
        }
      }
    }
    // A group and the cell in it can report the same edge of the same strip, which gives the same
    // sentence twice.
    return [...new Set(problems)];
  });
}

describe('the desktop pages at common window sizes', () => {
  // Filled in `before`, so it can be read inside the tests but not while they are being declared.
  let paths;
  before(async () => {
    const [[avatar], [clip]] = await Promise.all([
      serviceList(session.service, '/v0/avatars/default'),
      serviceList(session.service, '/v0/videos'),
    ]);
    // Creations fill the galleries.
    const jobs = await Promise.all(Array.from({ length: 8 }, () => submitJob(session.service.url)));
    // The jobs were submitted together; waiting for them in turn still ends when the slowest is
    // done.
    for (const job of jobs) await jobFinished(session.service.url, job);
    paths = {
      home: '/web',
      avatar: '/web/avatar',
      animation: `/web/animation?avatarId=${avatar.id}`,
      crop: `/web/crop?avatarId=${avatar.id}&videoId=${clip.id}`,
      projects: '/web/projects',
    };
  });

  for (const [width, height] of WINDOWS) {
    test(`at ${width}×${height} nothing is cut off, and voice names show whole`, async () => {
      const shot = screenshotter(`web-layout-${width}x${height}`);
      const { context, page, pageErrors } = await watchedPage(
        await onboardedContext(session.browser, { viewport: { width, height } }),
      );
      // Limits a test id to elements that can be seen, since a page may keep a hidden element with
      // the same id.
      const visible = (testId) => page.getByTestId(testId).filter({ visible: true });

      const seen = {};
      const look = async (name) => {
        // Pictures and fonts change widths, so measuring waits for them.
        await picturesAndFontsReady(page);
        // The name is the key in the comparison at the end: a new call of `look` needs its entry
        // there too.
        seen[name] = await cutOff(page);
        await shot(page, name);
      };
      await page.goto(`${session.service.url}${paths.home}`);
      await visible('top-gallery').getByTestId('creation-cell').first().waitFor();
      await look('home');
      await page.goto(`${session.service.url}${paths.avatar}`);
      await visible('avatar-cell-0').waitFor();
      await look('avatar');
      await page.goto(`${session.service.url}${paths.animation}`);
      await visible('clip-list').waitFor();
      await look('animation-video');
      // Audio and Text are tabs of the animation page already open, so these views are reached by
      // clicks and not by an address.
      await page.getByText('Audio', { exact: true }).first().click();
      await visible('voice-clip-grid').waitFor();
      await look('animation-audio');
      await page.getByText('Text', { exact: true }).first().click();
      await page.getByText('Select AI voice', { exact: true }).click();
      const voices = visible('ai-voice-grid');
      await voices.waitFor();
      await look('animation-ai-voices');
      // Each AI voice's name shows in full: its text is not squeezed to a letter or two.
      for (const name of await voices.getByRole('button', { name: /^Choose / }).all()) {
        // The button's accessible name is "Choose " and the voice's name; what is left is the full
        // name to compare with.
        const label = (await name.getAttribute('aria-label')).replace(/^Choose /, '');
        const clipped = await name.evaluate((cell, text) => {
          // Finds the text element that begins the voice's name. Three dots at its end are dropped
          // first, so "Charl..." is still matched with "Charlotte".
          const shown = [...cell.querySelectorAll('div[dir="auto"]')].find((element) =>
            text.startsWith(element.textContent.replace(/\.\.\.$/, '')),
          );
          // Counts as clipped when no element matches, or when the text is wider than the box that
          // shows it.
          return !shown || shown.scrollWidth > shown.clientWidth;
        }, label);
        assert.equal(clipped, false, `the voice "${label}" shows its name whole`);
      }
      await page.goto(`${session.service.url}${paths.crop}`);
      await visible('avatar-crop-web').waitFor();
      await look('crop');
      await page.goto(`${session.service.url}${paths.projects}`);
      await visible('your-project-web').waitFor();
      await look('projects');

      assert.deepEqual(seen, {
        home: [],
        avatar: [],
        'animation-video': [],
        'animation-audio': [],
        'animation-ai-voices': [],
        crop: [],
        projects: [],
      });
      assert.deepEqual(pageErrors, []);
      await context.close();
    });
  }
});
