import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Path and query of the page's URL. */
export const locationOf = (page) => {
  const url = new URL(page.url());
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
};

/** The screen on show: screens covered by it stay on the page, hidden. */
export const shown = (page, testId) => page.getByTestId(testId).filter({ visible: true });

/** From the desktop home through the three steps: a default avatar, a motion clip, the crop. */
export async function createThroughTheSteps(page) {
  await shown(page, 'side-nav').getByRole('button', { name: 'Select your avatar' }).click();
  await shown(page, 'avatar-screen-web').getByTestId('avatar-cell-0').waitFor();
  assert.equal(locationOf(page).path, '/web/avatar');
  await shown(page, 'avatar-screen-web').getByTestId('next-step').click();
  const animation = shown(page, 'animation-select-web');
  await animation.getByTestId('clip-list').waitFor();
  await animation
    .getByRole('button', { name: /^Motion clip / })
    .first()
    .click();
  await animation.getByTestId('next-step').click();
  await shown(page, 'avatar-crop-web').waitFor();
  await page.getByTestId('generate-mouvra').click();
  await page.waitForURL((url) => url.pathname === '/web/generating');
}

/** Presses `button` and answers the file dialog it opens with the file at `path`. */
export async function chooseFile(page, button, path) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
  await chooser.setFiles(path);
}

/** Writes `bytes` to a new temporary file called `name`; returns its path. */
export function fixtureFile(name, bytes) {
  const path = join(mkdtempSync(join(tmpdir(), 'mouvra-fixture-')), name);
  writeFileSync(path, bytes);
  return path;
}

/** The bytes at a URL of the service (a seeded picture, clip or voice). */
export async function downloaded(url) {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`GET ${url} answered ${reply.status}`);
  return Buffer.from(await reply.arrayBuffer());
}

/** The service's list at `path` ("/v0/avatars/default", "/v0/videos", ...). */
export async function serviceList(service, path) {
  const reply = await fetch(`${service.url}${path}`);
  if (!reply.ok) throw new Error(`GET ${path} answered ${reply.status}`);
  return reply.json();
}

/** Resolves once a toast with exactly `text` shows. */
export function toastShown(page, text) {
  return page.getByTestId('toast').getByText(text, { exact: true }).waitFor();
}
