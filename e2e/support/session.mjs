import { after, before } from 'node:test';

import { launchBrowser, PHONE } from './browser.mjs';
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

/** A browser context of an install that has finished its onboarding. */
export async function onboardedContext(browser, device = PHONE) {
  const context = await browser.newContext(device);
  await context.addInitScript(() => window.localStorage.setItem('user_onboarded', 'true'));
  return context;
}

/** Opens `path` of the service in a new page of an onboarded install; collects the page's uncaught errors. */
export async function openOnboardedPage(session, path, device = PHONE) {
  const context = await onboardedContext(session.browser, device);
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(`${session.service.url}${path}`);
  return { context, page, pageErrors };
}
