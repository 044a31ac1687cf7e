/*
 * Reloads the phone and desktop waiting pages in the middle of a job and checks that the job is
 * picked up again instead of being submitted twice. Both cases run the same steps; the table
 * supplies the path, the device and the test ids to wait for. The job's id in the page address
 * links the time before the reload to the time after it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DESKTOP } from '../support/browser.mjs';
import { openOnboardedPage, useServiceAndBrowser } from '../support/session.mjs';
import { serviceList } from '../support/web-steps.mjs';

const session = useServiceAndBrowser();

/** The first default avatar and the first motion clip of the service. */
async function avatarAndClip() {
  const [[avatar], [clip]] = await Promise.all([
    serviceList(session.service, '/v0/avatars/default'),
    serviceList(session.service, '/v0/videos'),
  ]);
  return { avatarId: avatar.id, videoId: clip.id };
}

/** Counts the job submissions the page sends. */
function countSubmissions(page) {
  const submissions = [];
  // The listener belongs to the page object, not the loaded document, so it goes on counting after
  // a reload.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/v0/mouvra') submissions.push(request);
  });
  return submissions;
}

/**
 * Hidden elements with the same test id do not satisfy the wait.
 */
const shown = (page, testId) => page.getByTestId(testId).filter({ visible: true });

describe('a reload while the video is being made', () => {
  for (const [front, path, device, waiting, result] of [
    ['the phone job screen', '/mimic-loading', undefined, 'mimic-loading-screen', 'share-screen'],
    ['the desktop generating page', '/web/generating', DESKTOP, 'generating-mouvra-web', 'result-web'],
  ]) {
    test(`on ${front} waits for the job it submitted instead of submitting it again`, async () => {
      const query = new URLSearchParams(await avatarAndClip());
      const { context, page, pageErrors } = await openOnboardedPage(session, `${path}?${query}`, device);
      const submissions = countSubmissions(page);
      await shown(page, waiting).waitFor();
      // Once submitted, the job's id is in the page's address.
      await page.waitForURL((url) => url.searchParams.has('mouvraId'));
      const jobId = new URL(page.url()).searchParams.get('mouvraId');
      await page.reload();
      await shown(page, result).waitFor({ timeout: 120_000 });
      assert.equal(submissions.length, 1, 'one job was submitted');
      // Asking the service about the id noted before the reload shows that this very job finished.
      const finished = await (await fetch(`${session.service.url}/v0/mouvra/${jobId}`)).json();
      assert.equal(finished.status, 'complete');
      assert.deepEqual(pageErrors, []);
      await context.close();
    });
  }
});
