import { debugLogError } from '@/core/debug-log';
import type { PlatformServices } from '@/platform/types';

import { setCameras } from '@/platform/cameras/startup-cameras';

export type StartupStep = 'firebase' | 'cameras' | 'downloader';

export type StartupResult =
  { ok: true; crashReporting: boolean } | { ok: false; step: StartupStep; message: string; error: unknown };

const STEP_FAILURES: Record<StartupStep, string> = {
  firebase: 'Mouvra could not start its notification service.',
  cameras: 'Mouvra could not read the list of cameras on this device.',
  downloader: 'Mouvra could not prepare its file downloader.',
};

/**
 * Brings up the platform services in their fixed order. Crash reporting is optional: without a
 * DSN, or when it fails to start, the app runs without it. The error hook is installed either way.
 */
export async function startUp(platform: PlatformServices, crashReportingDsn: string): Promise<StartupResult> {
  const steps: [StartupStep, () => Promise<void>][] = [
    ['firebase', () => platform.firebase.initializeApp()],
    ['cameras', async () => setCameras(await platform.cameras.availableCameras())],
    ['downloader', () => platform.downloader.initialize({ debug: true })],
  ];
  for (const [step, run] of steps) {
    try {
      await run();
    } catch (error) {
      debugLogError(error);
      return { ok: false, step, message: STEP_FAILURES[step], error };
    }
  }

  let crashReporting = false;
  if (crashReportingDsn) {
    try {
      platform.crashReporting.init({ dsn: crashReportingDsn, tracesSampleRate: 1.0 });
      crashReporting = true;
    } catch (error) {
      debugLogError(error);
    }
  }
  platform.crashReporting.installGlobalErrorHook((error) => {
    debugLogError(error);
    platform.crashReporting.captureException(error);
  });
  return { ok: true, crashReporting };
}
