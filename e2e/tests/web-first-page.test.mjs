/*
 * Checks in a browser which files a first visit to the web build downloads, and when. The first
 * groups share one service and browser through `session`: they collect the paths requested until a
 * given screen shows, or the preload links in the page's head, and match them against the
 * file-name patterns below. The last group exports a second build with a crash-reporting address
 * and serves it from a server that also receives the reports.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { EAGER_COMPILE_HINT } from '../../app/scripts/web-compile-hints.mjs';
import { DESKTOP, onboardedContext, PHONE } from '../support/browser.mjs';
import { useServiceAndBrowser } from '../support/session.mjs';
import { exportWebBuild, fetchedBeforeScreen, scriptsBeforeScreen, serveWebBuild } from '../support/web-build.mjs';

const session = useServiceAndBrowser();

/**
 * These patterns are matched against URL pathnames, so the closing `$` holds without regard to a
 * query. The hash in the name changes with the build, hence a pattern instead of a fixed name.
 */
const CRASH_REPORTER = /\/browser-sentry-[0-9a-f]+\.js$/;
const DESKTOP_SCREENS = /\/desktop-flow-screens-[0-9a-f]{32}\.js$/;
const PHONE_SCREENS = /\/phone-flow-screens-[0-9a-f]{32}\.js$/;
const ONBOARDING_SCREEN = /\/onboarding-screen-[0-9a-f]{32}\.js$/;
const HTTP_CLIENT = /\/axios-client-[0-9a-f]{32}\.js$/;
const SOUND_ENCODER = /\/lamejs-[0-9a-f]{32}\.js$/;
const CAMERA = /\/browser-camera-[0-9a-f]{32}\.js$/;
const FIRST_POSTER = /\/onboarding_1_poster\.[0-9a-f]{32}\.webp$/;

describe('the first page of the default build', () => {
  test('the splash shows before the HTTP client, either flow or the crash reporter is fetched', async () => {
    for (const device of [DESKTOP, PHONE]) {
      const scripts = await scriptsBeforeScreen(session.browser, `${session.service.url}/`, device, 'splash-screen');
      assert.deepEqual(
        scripts.filter((path) =>
          [HTTP_CLIENT, DESKTOP_SCREENS, PHONE_SCREENS, CRASH_REPORTER].some((file) => file.test(path)),
        ),
        [],
      );
    }
  });

  test('a desktop fetches neither the crash reporter nor a phone screen, not even the onboarding, before its home shows', async () => {
    const scripts = await scriptsBeforeScreen(session.browser, `${session.service.url}/`, DESKTOP, 'homepage-web');
    // Proves that the pattern still matches a fetched file. Without it, the check for an empty
    // list below could pass only because the files had been renamed.
    assert.ok(
      scripts.some((path) => DESKTOP_SCREENS.test(path)),
      `the desktop screens' file: ${scripts}`,
    );
    assert.deepEqual(
      scripts.filter((path) => [CRASH_REPORTER, PHONE_SCREENS, ONBOARDING_SCREEN].some((file) => file.test(path))),
      [],
    );
  });

  test('a phone fetches the onboarding screen alone, no other screen and not the crash reporter, before it shows', async () => {
    const scripts = await scriptsBeforeScreen(session.browser, `${session.service.url}/`, PHONE, 'onboarding-screen');
    assert.ok(
      scripts.some((path) => ONBOARDING_SCREEN.test(path)),
      `the onboarding screen's file: ${scripts}`,
    );
    // PHONE_SCREENS is a file apart from ONBOARDING_SCREEN, so a phone that starts with the
    // onboarding must not have asked for the rest of its screens yet.
    assert.deepEqual(
      scripts.filter((path) => [CRASH_REPORTER, DESKTOP_SCREENS, PHONE_SCREENS].some((file) => file.test(path))),
      [],
    );
  });

  test('the scripts a first screen waits for are compiled as they arrive, and none of those fetched for later', async () => {
    const url = `${session.service.url}/`;
    const firstScreens = [
      ...(await scriptsBeforeScreen(session.browser, url, PHONE, 'onboarding-screen')),
      ...(await scriptsBeforeScreen(session.browser, url, DESKTOP, 'homepage-web')),
    ];
    // The names come from the build's folder on disk, since a page that behaves well does not
    // request these files before its first screen. The desktop screens are left out: a desktop
    // needs them for its home.
    const later = readdirSync(join(session.service.webDir, '_expo', 'static', 'js', 'web'))
      .map((name) => `/_expo/static/js/web/${name}`)
      .filter((path) => [CRASH_REPORTER, PHONE_SCREENS, CAMERA, SOUND_ENCODER].some((file) => file.test(path)));
    // Four patterns, one file expected for each. A renamed file would otherwise drop out of the
    // list and its check below would be skipped in silence.
    assert.equal(later.length, 4, `the build's scripts for later: ${later}`);
    // The hint counts only as the very first characters of the served text, so the file is fetched
    // from the service and not read from the disk.
    const hinted = async (path) =>
      (await (await fetch(`${session.service.url}${path}`)).text()).startsWith(EAGER_COMPILE_HINT);
    // The phone and the desktop can both fetch the same script; the Set checks it once.
    for (const path of new Set(firstScreens)) assert.ok(await hinted(path), `${path} is compiled as it arrives`);
    for (const path of later) assert.ok(!(await hinted(path)), `${path} is compiled when it runs`);
  });

  test('without an address the crash reporter is never fetched, also after an error', async () => {
    const context = await session.browser.newContext(DESKTOP);
    const page = await context.newPage();
    const requested = [];
    // Listens before the page opens, so that the earliest requests are in the list too.
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto(`${session.service.url}/`);
    await page.getByRole('heading', { name: 'Most popular creations' }).waitFor();
    // The timer lets `evaluate` return first. The rejection then belongs to the page and stays
    // unhandled there, instead of failing this call and with it the test.
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error('an error nobody reports')), 0));
    // Leaves time for a fetch that the error might set off; the list is read only once the network
    // has gone quiet.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(
      requested.filter((path) => CRASH_REPORTER.test(path)),
      [],
    );
    await context.close();
  });
});

describe("the hints for the first onboarding page's files", () => {
  const FIRST_PAGE_FILES = [ONBOARDING_SCREEN, FIRST_POSTER];
  // Keeps the paths that are either of the two files; an empty result means that neither was
  // requested.
  const firstPageFiles = (paths) => paths.filter((path) => FIRST_PAGE_FILES.some((file) => file.test(path)));
  /** For each of the two files, whether one of `paths` is it. */
  const holdsEach = (paths) => FIRST_PAGE_FILES.map((file) => paths.some((path) => file.test(path)));

  /** Reading the storage throws, as it does in a browser that blocks a site's storage. */
  const storageBlocked = () =>
    Object.defineProperty(window, 'localStorage', {
      // A getter on the window itself, so merely naming `localStorage` throws, before a method
      // such as `getItem` is reached.
      get() {
        throw new DOMException('The access is denied for this document.', 'SecurityError');
      },
    });
  const blockedStorageContext = async (browser) => {
    const context = await browser.newContext(PHONE);
    // Runs in each page of the context before the page's own scripts. The function is sent to the
    // browser as source text, so it can use browser globals but nothing from this module.
    await context.addInitScript(storageBlocked);
    return context;
  };

  // Each case gives a way to make the browser context, whether both hints are expected, and in
  // `then` the element that proves the page took this user for the one named.
  for (const { user, context, hinted, then } of [
    {
      user: 'a new phone user',
      context: (browser) => browser.newContext(PHONE),
      hinted: true,
      then: (page) => page.getByTestId('onboarding-screen'),
    },
    {
      user: 'a phone user whose storage cannot be read',
      context: blockedStorageContext,
      hinted: true,
      then: (page) => page.getByText('Mouvra could not read its saved settings on this device.'),
    },
    {
      user: 'a phone user who finished the onboarding',
      context: onboardedContext,
      hinted: false,
      then: (page) => page.getByTestId('home-screen'),
    },
    {
      user: 'a new desktop user',
      context: (browser) => browser.newContext(DESKTOP),
      hinted: false,
      then: (page) => page.getByTestId('homepage-web'),
    },
  ]) {
    test(`the page of ${user} ${hinted ? 'hints' : 'does not hint'} for them`, async () => {
      const browserContext = await context(session.browser);
      const page = await browserContext.newPage();
      // The head is complete once the document is parsed, so the hints can be read without waiting
      // for pictures and other resources.
      await page.goto(`${session.service.url}/`, { waitUntil: 'domcontentloaded' });
      const hints = await page.evaluate(() =>
        [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => new URL(link.href).pathname),
      );
      // Both hints or neither: a page that hints the poster alone gives [false, true], which fails
      // in either case.
      assert.deepEqual(holdsEach(hints), [hinted, hinted], `the page's preload hints: ${hints}`);
      // The screen that user then sees: the case is the one it names.
      await then(page).waitFor();
      await browserContext.close();
    });
  }

  test('a new phone user fetches both from the hints before the first onboarding page shows', async () => {
    const context = await session.browser.newContext(PHONE);
    const { fetched } = await fetchedBeforeScreen(context, `${session.service.url}/`, 'onboarding-screen');
    await context.close();
    // Being fetched is not enough: a file requested in another way has a different initiator and
    // is left out, so a hint that goes unused makes the test fail.
    const byHints = fetched.filter(({ initiator }) => initiator === 'link').map(({ path }) => path);
    assert.deepEqual(holdsEach(byHints), [true, true], `fetched from the page's hints: ${byHints}`);
  });

  // Both addresses must end at /home, which the check of the pathname below confirms for the
  // redirect from / as well.
  for (const path of ['/', '/home']) {
    test(`a returning phone user who opens ${path} sees the home screen and fetches neither`, async () => {
      const context = await onboardedContext(session.browser);
      const page = await context.newPage();
      const requested = [];
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      await page.goto(`${session.service.url}${path}`);
      await page.getByTestId('home-screen').waitFor();
      // The home screen may show while requests are still running, so the list is judged after
      // they end.
      await page.waitForLoadState('networkidle');
      assert.equal(new URL(page.url()).pathname, '/home');
      assert.deepEqual(firstPageFiles(requested), []);
      await context.close();
    });
  }
});

describe('a build with a crash-reporting address', () => {
  // Shared by the hooks, the server's callback and the test. `envelopes` keeps every report
  // received so far, `waiters` the checks still waiting for theirs.
  const build = { dir: '', server: undefined, envelopes: [], waiters: [] };
  /** Resolves once an envelope holding `text` has reached the ingest. */
  const envelopeWith = (text) =>
    new Promise((resolve) => {
      // Gives false for an envelope without the text. Otherwise it resolves the promise and,
      // through the comma, gives true, which tells the caller that this waiter is done.
      const waiter = (envelope) => envelope.includes(text) && (resolve(envelope), true);
      // Looks through the envelopes that have already arrived before it queues, so a report that
      // came earlier than the call is not missed.
      if (!build.envelopes.some(waiter)) build.waiters.push(waiter);
    });

  // The order matters: the address built into the export contains the server's port, so the server
  // has to run before the build exists. It serves the folder that the export fills afterwards.
  before(async () => {
    build.dir = mkdtempSync(join(tmpdir(), 'mouvra-web-crash-reporting-'));
    // The reporter's ingest lives on the page's own server: /api/<project>/envelope/.
    build.server = await serveWebBuild(build.dir, {
      onRequest(request, body, response) {
        // False says that the request was not answered here; true, at the end, says that it was.
        if (!request.url.startsWith('/api/1/envelope/')) return false;
        const envelope = body.toString('utf8');
        build.envelopes.push(envelope);
        // Filtering also does the waking: each waiter is called with the envelope, and those it
        // satisfies resolve and leave the list.
        build.waiters = build.waiters.filter((waiter) => !waiter(envelope));
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end('{}');
        return true;
      },
    });
    const dsn = build.server.url.replace('http://', 'http://public@') + '/1';
    // Expo writes EXPO_PUBLIC_ variables into the bundle while exporting, so the address cannot be
    // set later.
    await exportWebBuild(build.dir, { EXPO_PUBLIC_CRASH_REPORTING_DSN: dsn });
  });
  after(async () => {
    // There is no server to stop if `before` failed ahead of its start.
    await build.server?.stop();
    rmSync(build.dir, { recursive: true, force: true });
  });

  test('fetches the browser reporter and sends it an uncaught error', async () => {
    const context = await session.browser.newContext(DESKTOP);
    const page = await context.newPage();
    // Starts waiting before the page opens, because a request made earlier than this call would
    // not be seen.
    const reporterFetched = page.waitForRequest((request) => CRASH_REPORTER.test(new URL(request.url()).pathname));
    await page.goto(`${build.server.url}/`);
    // A desktop window passes the splash at once: the app is up once its home shows.
    await page.getByTestId('homepage-web').waitFor();
    // The error is thrown only after the reporter has been requested, so the test does not depend
    // on a page that never asks for it.
    await reporterFetched;

    const sent = envelopeWith('crash check from the desktop page');
    await page.evaluate(() =>
      setTimeout(() => {
        // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
        // `evaluate` and end the test here.
        throw new Error('crash check from the desktop page');
      }, 0),
    );
    // The text alone could be in another kind of envelope; this makes sure that it came as an
    // error event.
    assert.match(await sent, /"type":"event"/);
    await context.close();
  });
});
