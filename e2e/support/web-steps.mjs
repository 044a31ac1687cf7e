import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Path and query of the page's URL. */
export const locationOf = (page) => {
  const url = new URL(page.url());
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
};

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
