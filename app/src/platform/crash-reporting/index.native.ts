import { sentryReporting } from './sentry';
import type { CrashReporting } from './types';

interface ErrorUtilsGlobal {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export function createCrashReporting(): CrashReporting {
  return {
    ...sentryReporting,
    installGlobalErrorHook(onError) {
      const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsGlobal }).ErrorUtils;
      errorUtils?.setGlobalHandler((error) => onError(error));
    },
  };
}
