import type { FastifyBaseLogger } from 'fastify';

/** The queue's view of one leased task. */
export interface LeasedTask {
  /** Extends the lease; false when this worker no longer holds it. */
  renew(): Promise<boolean>;
  /** Who holds the task's lease now; undefined when nobody does (it was finished or put back). */
  holder(): Promise<string | undefined>;
  label: string;
}

/**
 * Renews a task's lease three times per lease length while it runs. When another worker
 * has taken the task over (the lease ran out while this one stalled) the returned signal
 * aborts, so that this worker stops working on it; it also aborts with `outer`. A renewal
 * that finds the task finished or put back by this worker stops quietly.
 */
export class LeaseKeeper {
  readonly signal: AbortSignal;
  private readonly lost = new AbortController();
  private readonly timer: NodeJS.Timeout;
  private stopped = false;

  constructor(
    private readonly task: LeasedTask,
    leaseMs: number,
    outer: AbortSignal,
    private readonly log: FastifyBaseLogger,
  ) {
    this.signal = AbortSignal.any([outer, this.lost.signal]);
    this.timer = setInterval(
      () => void this.renew().catch((error: unknown) => this.renewalFailed(error)),
      Math.max(100, Math.floor(leaseMs / 3)),
    );
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
  }

  private async renew(): Promise<void> {
    if (this.stopped || (await this.task.renew()) || this.stopped) return;
    const holder = await this.task.holder();
    if (this.stopped) return;
    this.stop();
    if (holder === undefined) return;
    this.log.warn({ task: this.task.label }, 'lost the lease of a task: another worker has taken it over');
    this.lost.abort(new Error('Another worker has taken this task over.'));
  }

  private renewalFailed(error: unknown): void {
    if (!this.stopped) this.log.error({ err: error, task: this.task.label }, 'could not renew the lease of a task');
  }
}
