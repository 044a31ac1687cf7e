/*
 * Runs `startUp` against fake platform services and checks its result together with what the fakes
 * recorded. The cases cover a full start, an empty camera list, crash reporting that is absent or
 * fails, and a failure in each required step. A fake built with an error makes its step fail; the
 * camera list is read back through the module-wide `cameras()`, which start-up fills.
 */
import { FakeCameraList } from '@/platform/cameras/fake';
import { FakeCrashReporting } from '@/platform/crash-reporting/fake';
import { FakeFileDownloader } from '@/platform/downloader/fake';
import { createFakePlatform } from '@/platform/fake';
import { FakeFirebaseCore } from '@/platform/firebase/fake';

import { cameras } from '@/platform/cameras/startup-cameras';
import { startUp } from '../start-up';

describe('startUp', () => {
  it('brings up the services in order and starts crash reporting with the DSN and every trace sampled', async () => {
    const platform = createFakePlatform();
    const result = await startUp(platform, 'https://key@sentry.example/1');
    expect(result).toEqual({ ok: true, crashReporting: true });
    expect(platform.firebase.initialized).toBe(true);
    expect(cameras()).toEqual(platform.cameras.cameras);
    expect(platform.downloader.options).toEqual({ debug: true });
    expect(platform.crashReporting.initOptions).toEqual({ dsn: 'https://key@sentry.example/1', tracesSampleRate: 1.0 });
  });

  it('goes on with an empty camera list on a device without cameras', async () => {
    const result = await startUp(createFakePlatform({ cameras: new FakeCameraList([]) }), '');
    expect(result.ok).toBe(true);
    expect(cameras()).toEqual([]);
  });

  it.each([
    ['a DSN that fails to start', 'not a dsn', new FakeCrashReporting(new Error('Invalid Sentry Dsn'))],
    ['no DSN', '', new FakeCrashReporting()],
  ])(
    'starts without crash reporting for %s, still sending UI errors through the hook',
    async (_case, dsn, reporting) => {
      const result = await startUp(createFakePlatform({ crashReporting: reporting }), dsn);
      expect(result).toEqual({ ok: true, crashReporting: false });
      const uiError = new Error('render failed');
      // If no hook was installed, the optional call does nothing and the next expectation fails on
      // an empty `captured`.
      reporting.errorHook?.(uiError);
      expect(reporting.captured).toEqual([uiError]);
    },
  );

  it.each([
    [
      'firebase',
      { firebase: new FakeFirebaseCore(new Error('no config')) },
      'Mouvra could not start its notification service.',
    ],
    [
      'cameras',
      { cameras: new FakeCameraList([], new Error('camera service died')) },
      'Mouvra could not read the list of cameras on this device.',
    ],
    [
      'downloader',
      { downloader: new FakeFileDownloader(new Error('no storage')) },
      'Mouvra could not prepare its file downloader.',
    ],
  ] as const)('stops at a failing %s step with a message for the user', async (step, overrides, message) => {
    const platform = createFakePlatform(overrides);
    const result = await startUp(platform, 'dsn');
    // A partial match, since the failed result also carries the caught `error`.
    expect(result).toMatchObject({ ok: false, step, message });
    // The DSN is not empty, so `init` would have been called had start-up gone on; the undefined
    // options show that it returned at the failed step.
    expect(platform.crashReporting.initOptions).toBeUndefined();
  });
});
