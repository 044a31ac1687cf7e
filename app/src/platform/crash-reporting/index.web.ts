import { LazyReporter } from './lazy-reporter';
import { reportRenderErrors } from './report-render-errors';
import type { CrashReporting } from './types';

/** The browser SDK is fetched only when crash reporting starts, i.e. when an address is set. */
export function createCrashReporting(): CrashReporting {
  const reporter = new LazyReporter(async (options) => (await import('./browser-sentry')).startBrowserSentry(options));
  return {
    init: (options) => reporter.init(options),
    captureException: (error) => reporter.captureException(error),
    installGlobalErrorHook(onError) {
      window.addEventListener('error', (event) => {
        event.preventDefault();
        onError(event.error ?? event.message);
      });
      window.addEventListener('unhandledrejection', (event) => {
        event.preventDefault();
        onError(event.reason);
      });
    },
    wrapRoot: (root) => reportRenderErrors(root, (error) => reporter.captureException(error)),
  };
}
