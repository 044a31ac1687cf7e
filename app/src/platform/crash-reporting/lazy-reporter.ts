import { debugLog, debugLogError } from '@/core/debug-log';

import { isCrashReportingDsn } from './dsn';
import type { CrashReportingOptions } from './types';

/** A crash reporter once its code has been fetched and started. */
export interface StartedReporter {
  captureException(error: unknown): void;
}

export type ReporterLoader = (options: CrashReportingOptions) => Promise<StartedReporter>;

/** Errors kept while the reporter loads; later ones are dropped rather than held without limit. */
const MAX_PENDING_ERRORS = 30;

/**
 * Crash reporting whose code is fetched only once it is started: an installation without an
 * address never downloads it. Errors raised while it loads are sent once it has started.
 */
export class LazyReporter {
  private reporter?: StartedReporter;
  private pending: unknown[] = [];
  private loading?: Promise<void>;

  constructor(private readonly load: ReporterLoader) {}

  /** Starts loading the reporter; throws at once for an address that is not a DSN. */
  init(options: CrashReportingOptions): void {
    if (!isCrashReportingDsn(options.dsn)) throw new Error(`Invalid Sentry Dsn: ${options.dsn}`);
    this.loading ??= this.load(options).then(
      (reporter) => {
        this.reporter = reporter;
        for (const error of this.pending.splice(0)) reporter.captureException(error);
      },
      (error: unknown) => {
        debugLog('Crash reporting could not be loaded; errors of this session are not reported.');
        debugLogError(error);
        this.pending = [];
      },
    );
  }

  captureException(error: unknown): void {
    if (this.reporter) this.reporter.captureException(error);
    else if (this.loading && this.pending.length < MAX_PENDING_ERRORS) this.pending.push(error);
  }

  /** Settles once the reporter has started or failed to load (for tests and shutdown). */
  whenLoaded(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }
}
