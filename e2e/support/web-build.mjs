import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { finishWebExport } from '../../app/scripts/web-export.mjs';
import { WEB_EXPORT_ENV, withOwnTemporaryFolder } from '../../scripts/lib.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');

/**
 * Exports the web app into `outputDir` with exactly the EXPO_PUBLIC_* settings given: none of
 * the caller's own reach the build, so an empty map gives the default build.
 */
export async function exportWebBuild(outputDir, publicSettings = {}) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  await withOwnTemporaryFolder((temporaryFolder) =>
    exportInto(outputDir, { ...env, ...WEB_EXPORT_ENV, ...temporaryFolder, CI: '1', ...publicSettings }),
  );
  await finishWebExport(outputDir);
}

function exportInto(outputDir, env) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
      cwd: appDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed with code ${code}:\n${output}`)),
    );
  });
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/**
 * Serves a web export from `dir` on a loopback port; a path that names no file gets index.html,
 * as the app's routes do. `onRequest` sees every other request first (a fake endpoint) and
 * answers true when it replied.
 */
export async function serveWebBuild(dir, { onRequest } = {}) {
  const server = createServer(async (request, response) => {
    const chunks = [];
    for await (const chunk of request) chunks.push(chunk);
    if (onRequest?.(request, Buffer.concat(chunks), response)) return;
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path);
    const body = await readFile(file).catch(() => undefined);
    if (body && file.startsWith(dir) && extname(file) !== '') {
      response.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
      return;
    }
    response.writeHead(200, { 'Content-Type': CONTENT_TYPES['.html'] });
    response.end(await readFile(join(dir, 'index.html')));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

/** How many bytes a file takes on the wire with gzip at its usual level. */
export function gzipSize(bytes) {
  return gzipSync(bytes).length;
}

/**
 * Opens `url` in a new context of `device` and gives the scripts the page had asked for by the
 * time the element with `testId` first appeared, in request order (paths).
 */
export async function scriptsBeforeScreen(browser, url, device, testId) {
  const context = await browser.newContext(device);
  const { htmlScripts, fetched } = await fetchedBeforeScreen(context, url, testId);
  await context.close();
  const scripts = [
    ...htmlScripts,
    // Fetched by a script tag the app added, or ahead of it by a preload hint of the page.
    ...fetched.filter(({ initiator }) => ['script', 'link'].includes(initiator)).map(({ path }) => path),
  ];
  return [...new Set(scripts)].filter((path) => path.endsWith('.js'));
}

/**
 * Opens `url` in a new page of `context` and gives what the page had fetched by the time the
 * element with `testId` first appeared: its own script tags' paths (`htmlScripts`, before the app
 * adds any for the files it fetches later) and each file's `path` with what asked for it (the
 * `initiator`: "link" for a preload hint), in request order.
 */
export async function fetchedBeforeScreen(context, url, testId) {
  await context.addInitScript((id) => {
    document.addEventListener('DOMContentLoaded', () => {
      window.__htmlScripts = [...document.querySelectorAll('script[src]')].map((script) => script.src);
    });
    new MutationObserver((_, observer) => {
      if (!document.querySelector(`[data-testid="${id}"]`)) return;
      window.__screenShownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, testId);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__screenShownAt !== undefined);
  const { htmlScripts, fetched } = await page.evaluate(() => ({
    htmlScripts: window.__htmlScripts,
    fetched: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < window.__screenShownAt)
      .map((entry) => ({ url: entry.name, initiator: entry.initiatorType })),
  }));
  await page.close();
  const pathOf = (address) => new URL(address).pathname;
  return {
    htmlScripts: htmlScripts.map(pathOf),
    fetched: fetched.map(({ url: address, initiator }) => ({ path: pathOf(address), initiator })),
  };
}
