/*
 * Forwards crash reporting to the Sentry React Native SDK, holding captured errors back until init
 * has run.
 */
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import type { CrashReportingOptions } from './types';

let started = false;

export const sentryReporting = {
  init({ dsn, tracesSampleRate }: CrashReportingOptions): void {
    Sentry.init({ dsn, tracesSampleRate });
    // Set only after Sentry.init returns, so a throwing init leaves captureException doing
    // nothing.
    started = true;
  },
  captureException(error: unknown): void {
    if (started) Sentry.captureException(error);
  },
  wrapRoot<P extends object>(root: ComponentType<P>): ComponentType<P> {
    return Sentry.wrap(root as ComponentType<Record<string, unknown>>) as unknown as ComponentType<P>;
  },
};
