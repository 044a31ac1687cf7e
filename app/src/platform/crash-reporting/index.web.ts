import { sentryReporting } from './sentry';
import type { CrashReporting } from './types';

export function createCrashReporting(): CrashReporting {
  return {
    ...sentryReporting,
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
  };
}
