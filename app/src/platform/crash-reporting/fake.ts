import type { ComponentType } from 'react';

import type { CrashReporting, CrashReportingOptions } from './types';

export class FakeCrashReporting implements CrashReporting {
  initOptions?: CrashReportingOptions;
  captured: unknown[] = [];
  errorHook?: (error: unknown) => void;

  constructor(public initFailure?: Error) {}

  init(options: CrashReportingOptions): void {
    if (this.initFailure) throw this.initFailure;
    this.initOptions = options;
  }

  captureException(error: unknown): void {
    this.captured.push(error);
  }

  installGlobalErrorHook(onError: (error: unknown) => void): void {
    this.errorHook = onError;
  }

  wrapRoot<P extends object>(root: ComponentType<P>): ComponentType<P> {
    return root;
  }
}
