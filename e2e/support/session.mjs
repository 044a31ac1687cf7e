import { after, before } from 'node:test';

import { launchBrowser, onboardedContext, PHONE, watchedPage } from './browser.mjs';
import { startService } from './service.mjs';

/**
 * One reference service and one browser for the tests of a file, started before them and
 * stopped after them. The returned object holds both once `before` has run.
 */
export function useServiceAndBrowser() {
  const session = { service: undefined, browser: undefined };
  before(async () => {
    [session.service, session.browser] = await Promise.all([startService(), launchBrowser()]);
  });
  after(async () => {
    await session.browser?.close();
    await session.service?.stop();
  });
  return session;
}

/** Opens `path` of the service in a new page of an onboarded install; collects the page's uncaught errors. */
export async function openOnboardedPage(session, path, device = PHONE) {
  return watchedPage(await onboardedContext(session.browser, device), `${session.service.url}${path}`);
}
