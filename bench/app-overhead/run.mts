// The app's own overhead on a job, in Chromium against the reference service: the time from the
// service marking a job complete to the share screen showing its video (target: at most 1.2 s on
// average). Each job goes through the phone job screen, which polls the service, stores the
// result and opens the share screen.
// BENCH_JOBS sets the number of measured jobs (default 10).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser.mjs';
import { startService } from '../../e2e/support/service.mjs';
import { onboardedContext } from '../../e2e/support/session.mjs';
import { repoRoot, runOrExit } from '../../scripts/lib.mjs';

const TARGET_MEAN_SECONDS = 1.2;
const jobCount = Math.max(1, Number(process.env.BENCH_JOBS ?? 10));

interface Creation {
  id: string;
  created: string;
}

async function jsonOf<T>(url: string): Promise<T> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`GET ${url} answered ${reply.status}`);
  return (await reply.json()) as T;
}

/**
 * Notes the moment the share screen's video first shows a picture, by this page's clock. A text,
 * not a function: the TypeScript loader would wrap a function in helpers the page does not have.
 */
const watchForSharedVideo = `
  (() => {
    const check = () => {
      const video = document.querySelector('[data-testid="share-screen"] video');
      if (video && video.readyState >= 2 && video.checkVisibility({ opacityProperty: true })) {
        window.videoShownAt = Date.now();
        window.videoShownSource = video.currentSrc;
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** Runs one job from the job screen to the share screen; gives the seconds from completion to the video. */
async function measureJob(page: Page, serviceUrl: string, avatarId: string, clipId: string): Promise<number> {
  await page.goto(`${serviceUrl}/mimic-loading?avatarId=${avatarId}&videoId=${clipId}`);
  await page.waitForFunction('window.videoShownAt !== undefined', undefined, { timeout: 180_000, polling: 100 });
  const { shownAt, source } = (await page.evaluate(
    '({ shownAt: window.videoShownAt, source: window.videoShownSource })',
  )) as {
    shownAt: number;
    source: string;
  };
  const recent = await jsonOf<Creation[]>(`${serviceUrl}/v0/mouvra`);
  // The video's address names its job; "created" of a finished job is the moment it was completed.
  const job = recent.find((creation) => source.includes(creation.id));
  if (!job) throw new Error(`The shown video ${source} belongs to no finished job of the service`);
  return (shownAt - Date.parse(job.created)) / 1000;
}

const workDir = mkdtempSync(join(tmpdir(), 'mouvra-bench-app-'));
process.env.MOUVRA_E2E_DATA_ROOT = workDir;
const webDir = join(workDir, 'web');

console.log('Building the web app for the benchmark ...');
await runOrExit('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
  cwd: join(repoRoot, 'app'),
  env: { CI: '1' },
});

const service = await startService({ webDir });
const browser = await launchBrowser();
try {
  const [avatar] = await jsonOf<Array<{ id: string }>>(`${service.url}/v0/avatars/default`);
  const [clip] = await jsonOf<Array<{ id: string }>>(`${service.url}/v0/videos`);
  const context = await onboardedContext(browser);
  await context.addInitScript({ content: watchForSharedVideo });
  const page = await context.newPage();

  // One job first, not counted: the browser fetches and compiles the app's screens once.
  const warmUp = await measureJob(page, service.url, avatar!.id, clip!.id);
  const times: number[] = [];
  for (let job = 0; job < jobCount; job += 1) {
    times.push(await measureJob(page, service.url, avatar!.id, clip!.id));
  }

  const mean = times.reduce((sum, time) => sum + time, 0) / times.length;
  const worst = Math.max(...times);
  const verdict = mean <= TARGET_MEAN_SECONDS ? 'meets the target' : 'MISSES the target';
  console.log(
    `\nFrom the service marking a job complete to the share screen showing its video (${times.length} jobs):`,
  );
  console.log(
    `   each job: ${times.map((time) => time.toFixed(2)).join(', ')} s (first job, not counted: ${warmUp.toFixed(2)} s)`,
  );
  console.log(
    `   mean ${mean.toFixed(2)} s, worst ${worst.toFixed(2)} s (${verdict}: mean at most ${TARGET_MEAN_SECONDS} s)`,
  );
} finally {
  await browser.close();
  await service.stop();
  rmSync(workDir, { recursive: true, force: true });
}
