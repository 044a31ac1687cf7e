import { browserTracingIntegration, captureException, init } from '@sentry/browser';

import type { StartedReporter } from './lazy-reporter';
import type { CrashReportingOptions } from './types';

/**
 * The browser SDK with its default integrations and tracing; no session replay, no feedback.
 * Uncaught errors reach it through the app's own error hook, so its global handlers stay off.
 */
export function startBrowserSentry({ dsn, tracesSampleRate }: CrashReportingOptions): StartedReporter {
  init({
    dsn,
    tracesSampleRate,
    integrations: (defaults) => [
      ...defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
      browserTracingIntegration(),
    ],
  });
  return { captureException: (error) => void captureException(error) };
}
