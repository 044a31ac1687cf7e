/*
 * Opens the source-choice screen for the service's first default avatar, dismisses the first-visit
 * dialog, and follows the community button into the tab it opens.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openOnboardedPage, useServiceAndBrowser } from '../support/session.mjs';
import { serviceList } from '../support/web-steps.mjs';

const session = useServiceAndBrowser();

describe('the "i" button of the source bar', () => {
  test('opens the community page of the service in a new tab', async () => {
    const [avatar] = await serviceList(session.service, '/v0/avatars/default');
    const { context, page, pageErrors } = await openOnboardedPage(session, `/mimic?avatarId=${avatar.id}`);
    await page.getByTestId('mimic-information-ok').click();
    await page.getByTestId('mimic-information-dialog').waitFor({ state: 'detached' });
    // The wait for the new tab starts together with the click; started afterwards, it could miss a
    // tab that had already opened.
    const [community] = await Promise.all([context.waitForEvent('page'), page.getByTestId('open-community').click()]);
    await community.waitForLoadState();
    assert.equal(new URL(community.url()).pathname, '/community');
    await community.getByRole('heading', { name: 'The Mouvra community' }).waitFor();
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
