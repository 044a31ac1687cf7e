import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sharedVideoPlays } from '../support/creation.mjs';
import { jobFinished, submitJob } from '../support/jobs.mjs';
import { screenshotter } from '../support/screenshots.mjs';
import { openOnboardedPage, useServiceAndBrowser } from '../support/session.mjs';

const session = useServiceAndBrowser();

test('the public page\'s "Open in the Mouvra app" opens the share screen for that job', async () => {
  const jobId = await submitJob(session.service.url);
  await jobFinished(session.service.url, jobId);
  const { context, page, pageErrors } = await openOnboardedPage(session, `/mouvra/${jobId}`);
  await page.getByRole('link', { name: 'Open in the Mouvra app' }).click();
  assert.equal(await sharedVideoPlays(page), jobId);
  // A result opened by its link is not the library's: nothing to delete here.
  assert.equal(await page.getByRole('button', { name: 'Delete Video' }).count(), 0);
  await screenshotter('creation-link')(page, 'share-from-link');

  // Closed, the share screen leaves the user on the home screen the link went through.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('home-screen').waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});
