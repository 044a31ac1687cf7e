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
 * Chromium with a fake camera and microphone. The camera shows a drawn face; `{ camera: 'test pattern' }`
 * gives Chromium's own moving pattern, which shows no face, and `{ camera: file }` plays a .y4m file.
 * The page's asks for the camera and microphone are granted without a prompt, or with
 * `{ mediaAsks: 'refused' }` refused.
 */
export function launchBrowser({ camera = 'drawn face', mediaAsks = 'granted' } = {}) {
  const cameraFile = camera === 'drawn face' ? drawnFaceCamera() : camera === 'test pattern' ? undefined : camera;
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--use-fake-device-for-media-stream',
      ...(cameraFile ? [`--use-file-for-fake-video-capture=${cameraFile}`] : []),
      mediaAsks === 'granted' ? '--use-fake-ui-for-media-stream' : '--deny-permission-prompts',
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

/**
 * A new page of `context` whose uncaught errors are collected in `pageErrors` (a flow asserts it
 * empty). `beforeLoad(page)` runs before the page opens `url` (to hold back or fail requests).
 */
export async function watchedPage(context, url, { beforeLoad } = {}) {
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await beforeLoad?.(page);
  if (url) await page.goto(url);
  return { context, page, pageErrors };
}

/** A browser context of an install that has finished its onboarding. */
export async function onboardedContext(browser, device = PHONE) {
  const context = await browser.newContext(device);
  await context.addInitScript(() => window.localStorage.setItem('user_onboarded', 'true'));
  return context;
}

/** A new phone-sized page of a first install; collects its uncaught errors. */
export async function openPhonePage(browser, url) {
  return watchedPage(await browser.newContext(PHONE), url);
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

/** A new desktop-sized page of an install that has finished its onboarding; collects its uncaught errors. */
export async function openDesktopPage(browser, url, { beforeLoad } = {}) {
  return watchedPage(await onboardedContext(browser, DESKTOP), url, { beforeLoad });
}
