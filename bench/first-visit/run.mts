// A new user's first visit over a real network: builds the web app as `npm start` does, serves it
// through the reference service and opens it in a new Chromium context per run, on a throttled
// phone and on a desktop. Prints per profile the median over the runs of the time until the first
// usable screen's text shows (the first onboarding page on the phone, the home page on the
// desktop), the bytes received before it and the JavaScript it waited for, gzipped. Then checks
// that a repeat visit fetches no script, font or asset again.
// BENCH_RUNS sets the number of runs per profile (default 3).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { DESKTOP, launchBrowser, PHONE } from '../../e2e/support/browser.mjs';
import { startService } from '../../e2e/support/service.mjs';
import { gzipSize } from '../../e2e/support/web-build.mjs';
import { buildWebApp } from '../../scripts/lib.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const WIRE_TARGET_KB = 600;
const JS_TARGET_KB = 250;
const QUIET_MS = 1500;
const SETTLE_LIMIT_MS = 30_000;

interface Profile {
  name: string;
  device: Parameters<Browser['newContext']>[0];
  /** Round trip, in milliseconds, and throughputs in kilobits per second. */
  latencyMs: number;
  downKbps: number;
  upKbps: number;
  cpuSlowdown: number;
  /** A text of the first screen the user can act on. */
  firstScreenText: string;
  targetMs: number;
}

const PROFILES: Profile[] = [
  {
    name: 'mobile (150 ms, 1.6 Mbit/s, CPU 4x slower, 390x844)',
    device: PHONE,
    latencyMs: 150,
    downKbps: 1600,
    upKbps: 750,
    cpuSlowdown: 4,
    firstScreenText: 'Make portraits come alive.',
    targetMs: 2500,
  },
  {
    name: 'desktop (40 ms, 10 Mbit/s, 1440x900)',
    device: DESKTOP,
    latencyMs: 40,
    downKbps: 10_000,
    upKbps: 10_000,
    cpuSlowdown: 1,
    firstScreenText: 'Most popular creations',
    targetMs: 1000,
  },
];

interface Exchange {
  url: string;
  type: string;
  /** Monotonic seconds, as the DevTools protocol gives them. */
  sentAt: number;
  wallTimeOffset?: number;
  finishedAt?: number;
  finishedBytes?: number;
  chunks: Array<{ at: number; bytes: number }>;
  fromCache: boolean;
  status?: number;
}

/** Every request of a page as the DevTools protocol reports it. */
function recordExchanges(cdp: CDPSession): Map<string, Exchange> {
  const exchanges = new Map<string, Exchange>();
  cdp.on('Network.requestWillBeSent', (event) => {
    exchanges.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? 'Other',
      sentAt: event.timestamp,
      wallTimeOffset: event.wallTime - event.timestamp,
      chunks: [],
      fromCache: false,
    });
  });
  cdp.on('Network.requestServedFromCache', (event) => {
    const exchange = exchanges.get(event.requestId);
    if (exchange) exchange.fromCache = true;
  });
  cdp.on('Network.responseReceived', (event) => {
    const exchange = exchanges.get(event.requestId);
    if (!exchange) return;
    exchange.status = event.response.status;
    exchange.type = event.type ?? exchange.type;
    if (event.response.fromDiskCache || event.response.fromPrefetchCache || event.response.fromServiceWorker)
      exchange.fromCache = true;
  });
  cdp.on('Network.dataReceived', (event) => {
    exchanges.get(event.requestId)?.chunks.push({ at: event.timestamp, bytes: event.encodedDataLength });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const exchange = exchanges.get(event.requestId);
    if (!exchange) return;
    exchange.finishedAt = event.timestamp;
    exchange.finishedBytes = event.encodedDataLength;
  });
  return exchanges;
}

/** Bytes of an exchange that had arrived by `at` (monotonic seconds), headers included once finished. */
function bytesBy(exchange: Exchange, at: number): number {
  if (exchange.fromCache) return 0;
  if (exchange.finishedAt !== undefined && exchange.finishedAt <= at) return exchange.finishedBytes ?? 0;
  return exchange.chunks.filter((chunk) => chunk.at <= at).reduce((sum, chunk) => sum + chunk.bytes, 0);
}

/**
 * Notes, by the page's clock, the frame after the text first appears. A text, not a function: the
 * TypeScript loader would wrap a function in helpers the page does not have.
 */
const watchForText = (text: string) => `
  (() => {
    const text = ${JSON.stringify(text)};
    let seen = false;
    const check = () => {
      if (seen || !document.body || !document.body.textContent.includes(text)) return;
      if (!document.body.innerText.includes(text)) return;
      seen = true;
      requestAnimationFrame(() => { window.__firstScreenAt = performance.now(); });
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

async function throttledPage(context: BrowserContext, profile: Profile) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: (profile.downKbps * 1000) / 8,
    uploadThroughput: (profile.upKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  return { page, cdp, exchanges: recordExchanges(cdp) };
}

/**
 * Waits until no request has been open for a while (the later videos, the galleries). A video's
 * request counts only until its data stops coming: the browser holds it open once it has enough.
 */
async function settle(exchanges: Map<string, Exchange>): Promise<void> {
  const started = Date.now();
  let quietSince = Date.now();
  const open = (exchange: Exchange) => {
    if (exchange.finishedAt !== undefined || exchange.fromCache) return false;
    if (exchange.type !== 'Media') return true;
    const lastData = exchange.chunks.at(-1)?.at ?? exchange.sentAt;
    return Date.now() / 1000 - (lastData + (exchange.wallTimeOffset ?? 0)) < QUIET_MS / 1000;
  };
  while (Date.now() - started < SETTLE_LIMIT_MS) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const busy = [...exchanges.values()].some(open);
    if (busy) quietSince = Date.now();
    else if (Date.now() - quietSince >= QUIET_MS) return;
  }
}

/** When (monotonic seconds) the first screen's text showed, from the page's own clock. */
async function firstScreenShownAt(page: Page, exchanges: Map<string, Exchange>, url: string): Promise<number> {
  await page.waitForFunction('window.__firstScreenAt !== undefined', null, { timeout: 180_000, polling: 100 });
  const [shownAt, timeOrigin] = (await page.evaluate('[window.__firstScreenAt, performance.timeOrigin]')) as [
    number,
    number,
  ];
  const document = [...exchanges.values()].find((exchange) => exchange.url === url);
  if (document?.wallTimeOffset === undefined) throw new Error(`The page request for ${url} was not seen`);
  return (timeOrigin + shownAt) / 1000 - document.wallTimeOffset;
}

interface Visit {
  ms: number;
  wireBytes: number;
  scriptGzipBytes: number;
  bytesByKind: Map<string, number>;
  /** The scripts it waited for, with their gzipped sizes. */
  scripts: Array<[string, number]>;
}

const pathOf = (url: string) => new URL(url).pathname;

async function firstVisit(page: Page, exchanges: Map<string, Exchange>, url: string, buildDir: string): Promise<Visit> {
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  const shownAt = await firstScreenShownAt(page, exchanges, url);
  const document = [...exchanges.values()].find((exchange) => exchange.url === url)!;
  const bytesByKind = new Map<string, number>();
  let wireBytes = 0;
  const scripts: Array<[string, number]> = [];
  for (const exchange of exchanges.values()) {
    const bytes = bytesBy(exchange, shownAt);
    if (bytes === 0) continue;
    wireBytes += bytes;
    bytesByKind.set(exchange.type, (bytesByKind.get(exchange.type) ?? 0) + bytes);
    const finished = exchange.finishedAt !== undefined && exchange.finishedAt <= shownAt;
    if (exchange.type === 'Script' && finished)
      scripts.push([pathOf(exchange.url), gzipSize(readFileSync(join(buildDir, pathOf(exchange.url))))]);
  }
  const scriptGzipBytes = scripts.reduce((sum, [, bytes]) => sum + bytes, 0);
  return { ms: (shownAt - document.sentAt) * 1000, wireBytes, scriptGzipBytes, bytesByKind, scripts };
}

/** The scripts, fonts and build files a second visit took from the network instead of the cache. */
async function refetchedOnRepeatVisit(context: BrowserContext, profile: Profile, url: string): Promise<string[]> {
  const { page, exchanges } = await throttledPage(context, profile);
  await page.addInitScript(watchForText(profile.firstScreenText));
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  await firstScreenShownAt(page, exchanges, url);
  await settle(exchanges);
  await page.close();
  return [...exchanges.values()]
    .filter((exchange) => !exchange.fromCache && exchange.url.startsWith(url))
    .filter((exchange) => {
      const path = pathOf(exchange.url);
      return (
        ['Script', 'Font', 'Stylesheet'].includes(exchange.type) ||
        path.startsWith('/assets/') ||
        path.startsWith('/_expo/static/')
      );
    })
    .map((exchange) => `${pathOf(exchange.url)} (${exchange.status ?? 'no answer'})`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ok: boolean) => (ok ? 'meets the target' : 'MISSES the target');

const buildDir = mkdtempSync(join(tmpdir(), 'mouvra-first-visit-'));
process.env.MOUVRA_JWT_SECRET ??= `first-visit-${process.pid}-${Date.now()}`;
try {
  await buildWebApp({}, buildDir);
  const service = await startService({ webDir: buildDir });
  const browser = await launchBrowser();
  try {
    const url = `${service.url}/`;
    for (const profile of PROFILES) {
      const visits: Visit[] = [];
      let refetched: string[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const context = await browser.newContext(profile.device);
        const { page, exchanges } = await throttledPage(context, profile);
        await page.addInitScript(watchForText(profile.firstScreenText));
        visits.push(await firstVisit(page, exchanges, url, buildDir));
        if (run === 0) {
          await settle(exchanges);
          await page.close();
          refetched = await refetchedOnRepeatVisit(context, profile, url);
        }
        await context.close();
      }
      const ms = median(visits.map((visit) => visit.ms));
      const wire = median(visits.map((visit) => visit.wireBytes));
      const scripts = median(visits.map((visit) => visit.scriptGzipBytes));
      console.log(`\n${profile.name}, median of ${RUNS} runs:`);
      console.log(
        `  first usable screen ("${profile.firstScreenText}") after ${(ms / 1000).toFixed(2)} s` +
          `  (target at most ${(profile.targetMs / 1000).toFixed(1)} s: ${verdict(ms <= profile.targetMs)})`,
      );
      console.log(
        `  received before it: ${kb(wire)}  (target at most ${WIRE_TARGET_KB} KB: ${verdict(wire <= WIRE_TARGET_KB * 1024)})`,
      );
      console.log(
        `  JavaScript before it: ${kb(scripts)} gzipped  (target at most ${JS_TARGET_KB} KB: ${verdict(scripts <= JS_TARGET_KB * 1024)})`,
      );
      const kinds = [...visits[0]!.bytesByKind].sort((a, b) => b[1] - a[1]);
      console.log(`  first run by kind: ${kinds.map(([kind, bytes]) => `${kind} ${kb(bytes)}`).join(', ')}`);
      const scriptList = visits[0]!.scripts.map(([path, bytes]) => `${path.split('/').pop()} ${kb(bytes)}`);
      console.log(`  its scripts, gzipped: ${scriptList.join(', ')}`);
      console.log(
        refetched.length
          ? `  repeat visit fetched again: ${refetched.join(', ')}`
          : '  repeat visit: no script, font or asset fetched again',
      );
    }
  } finally {
    await browser.close();
    await service.stop();
  }
} finally {
  rmSync(buildDir, { recursive: true, force: true });
}
