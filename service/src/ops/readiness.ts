import { withinTime } from './within-time.ts';

/** One part the process needs in order to serve or render: a check that throws when the part does not answer. */
export interface ReadinessCheck {
  name: string;
  /** What the reply says when the check fails. */
  failure: string;
  check(): Promise<void>;
}

export interface ReadinessReport {
  ready: boolean;
  /** Each check's name, with "ok" or the failure. */
  checks: Record<string, string>;
}

/** How long one check may take before its part counts as not answering. */
const CHECK_TIMEOUT_MS = 2000;

/**
 * Whether this process can do its work now: every check passes within its time, and it
 * is not shutting down (a load balancer stops sending it requests then).
 */
export class Readiness {
  private draining = false;

  constructor(
    private readonly checks: ReadinessCheck[],
    private readonly onFailure: (name: string, error: unknown) => void,
  ) {}

  /** From now on the process reports itself not ready: it is shutting down. */
  drain(): void {
    this.draining = true;
  }

  async report(): Promise<ReadinessReport> {
    const results = await Promise.all(
      this.checks.map(async ({ name, failure, check }) => {
        try {
          await withinTime(check(), CHECK_TIMEOUT_MS);
          return [name, 'ok'] as const;
        } catch (error) {
          this.onFailure(name, error);
          return [name, failure] as const;
        }
      }),
    );
    const checks: Record<string, string> = Object.fromEntries(results);
    if (this.draining) checks.process = 'shutting down';
    return { ready: !this.draining && results.every(([, result]) => result === 'ok'), checks };
  }
}
