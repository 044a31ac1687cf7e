import type { FastifyBaseLogger } from 'fastify';

/**
 * Renews a task's lease three times per lease length while it runs. When the lease
 * turns out to be lost (it ran out and another worker took the task) the returned
 * signal aborts, so that this worker stops working on it; it also aborts with `outer`.
 */
export class LeaseKeeper {
  readonly signal: AbortSignal;
  private readonly lost = new AbortController();
  private readonly timer: NodeJS.Timeout;

  constructor(
    renew: () => Promise<boolean>,
    leaseMs: number,
    outer: AbortSignal,
    log: FastifyBaseLogger,
    label: string,
  ) {
    this.signal = AbortSignal.any([outer, this.lost.signal]);
    this.timer = setInterval(
      () => {
        renew().then(
          (held) => {
            if (held) return;
            log.warn({ task: label }, 'lost the lease of a task: another worker has taken it over');
            this.lost.abort(new Error('Another worker has taken this task over.'));
          },
          (error: unknown) => log.error({ err: error, task: label }, 'could not renew the lease of a task'),
        );
      },
      Math.max(100, Math.floor(leaseMs / 3)),
    );
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
