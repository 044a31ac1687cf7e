import type { ComponentType } from 'react';

export interface CrashReportingOptions {
  dsn: string;
  tracesSampleRate: number;
}

export interface CrashReporting {
  /** Starts crash reporting; throws when the reporter cannot start. */
  init(options: CrashReportingOptions): void;
  captureException(error: unknown): void;
  /** Sends every error the UI reports (render, layout, event handlers) through `onError`. */
  installGlobalErrorHook(onError: (error: unknown) => void): void;
  /** Wraps the root view so the reporter can see render errors and navigation. */
  wrapRoot<P extends object>(root: ComponentType<P>): ComponentType<P>;
}
