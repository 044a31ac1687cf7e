// The web app's first page: exports the default build (no crash-reporting address, no Firebase
// configuration), opens it in Chromium as a new user at a desktop and at a phone size, and sums
// the gzipped JavaScript the page had asked for by the time each screen first showed.
// Target: at most 250 KB before the first screen shows.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser, PHONE } from '../../e2e/support/browser.mjs';
import { exportWebBuild, gzipSize, scriptsBeforeScreen, serveWebBuild } from '../../e2e/support/web-build.mjs';

const TARGET_KB = 250;
const DESKTOP = { viewport: { width: 1440, height: 900 } };
const kb = (bytes: number) => bytes / 1024;

const scenarios = [
  { user: 'desktop', device: DESKTOP, screen: 'splash-screen', label: 'the splash screen (first screen)', first: true },
  { user: 'desktop', device: DESKTOP, screen: 'homepage-web', label: 'the desktop home', first: false },
  { user: 'phone', device: PHONE, screen: 'splash-screen', label: 'the splash screen (first screen)', first: true },
  { user: 'phone', device: PHONE, screen: 'onboarding-screen', label: 'the first onboarding page', first: false },
];

const outputDir = mkdtempSync(join(tmpdir(), 'mouvra-web-first-page-'));
try {
  console.log('Exporting the default web build ...');
  await exportWebBuild(outputDir);
  const size = (path: string) => gzipSize(readFileSync(join(outputDir, path)));
  const server = await serveWebBuild(outputDir);
  const browser = await launchBrowser();
  try {
    for (const { user, device, screen, label, first } of scenarios) {
      const scripts: string[] = await scriptsBeforeScreen(browser, `${server.url}/`, device, screen);
      const total = scripts.reduce((sum, path) => sum + size(path), 0);
      console.log(`\n${user}, JavaScript before ${label} shows: ${kb(total).toFixed(1)} KB gzipped`);
      if (first) {
        const verdict = kb(total) <= TARGET_KB ? 'meets the target' : 'MISSES the target';
        console.log(`  target at most ${TARGET_KB} KB: ${verdict}`);
      } else {
        console.log('  (for information: the target is for the first screen)');
      }
      for (const path of scripts) console.log(`  ${kb(size(path)).toFixed(1).padStart(7)} KB  ${path}`);
      const sources = scripts.map((path) => readFileSync(join(outputDir, path), 'utf8')).join('\n');
      const crashReporter = scripts.some((path) => path.includes('browser-sentry'));
      const firebase = /firebaseinstallations|firebaseio\.com|@firebase\//.test(sources);
      console.log(
        `  crash-reporting code loaded: ${crashReporter ? 'yes' : 'no'}; Firebase code: ${firebase ? 'yes' : 'no'}`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
