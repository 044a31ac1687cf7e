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

/** Where the web app keeps its install token. */
export const INSTALL_TOKEN_KEY = 'mouvra.secure.install_token';

/** Makes the browser context the install the service gave `install` to, as if it had asked for it itself. */
export async function becomeInstall(context, install) {
  const grant = JSON.stringify({
    token: install.token,
    expiresAt: Date.parse(install.expires_at),
    receivedAt: Date.now(),
  });
  await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [INSTALL_TOKEN_KEY, grant]);
}

/**
 * Opens `path` of the service in a new page of an onboarded install (the given one, or one the
 * app asks for itself); collects the page's uncaught errors.
 */
export async function openOnboardedPage(session, path, device = PHONE, { install } = {}) {
  const context = await onboardedContext(session.browser, device);
  if (install) await becomeInstall(context, install);
  return watchedPage(context, `${session.service.url}${path}`);
}
