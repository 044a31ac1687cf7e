import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { drawnFaceCamera } from './camera.mjs';

/** Debian's Chromium by default; MOUVRA_CHROMIUM names another one. */
export function chromiumPath() {
  const configured = process.env.MOUVRA_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('Chromium was not found: install it (sudo apt-get install chromium) or set MOUVRA_CHROMIUM.');
}

/**
 * Chromium with a fake camera and microphone. The camera shows a drawn face, or with
 * `{ camera: 'test pattern' }` Chromium's own moving pattern, which shows no face.
 */
export function launchBrowser({ camera = 'drawn face' } = {}) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      // A fake camera and microphone, granted without a prompt.
      '--use-fake-device-for-media-stream',
      ...(camera === 'drawn face' ? [`--use-file-for-fake-video-capture=${drawnFaceCamera()}`] : []),
      '--use-fake-ui-for-media-stream',
      // Nothing but the pages under test may reach the network.
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export const DESKTOP = { viewport: { width: 1440, height: 900 } };

/** A new phone-sized page that fails the test on any uncaught page error. */
export async function openPhonePage(browser, url) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(url);
  return { context, page, pageErrors };
}

/** A horizontal swipe with a real touch gesture, from right to left by default. */
export async function swipe(page, { fromX, toX, y, steps = 12 }) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let index = 1; index <= steps; index += 1) {
    const x = fromX + ((toX - fromX) * index) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A new desktop-sized page of an install that has finished its onboarding; fails the test on any
 * page error. `beforeLoad(page)` runs before the page opens `url` (to hold back or fail requests).
 */
export async function openDesktopPage(browser, url, { beforeLoad } = {}) {
  const context = await browser.newContext(DESKTOP);
  await context.addInitScript(() => window.localStorage.setItem('user_onboarded', 'true'));
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await beforeLoad?.(page);
  await page.goto(url);
  return { context, page, pageErrors };
}
