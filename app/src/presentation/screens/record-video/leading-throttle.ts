/**
 * Runs the first callback it is given and drops every further one for `windowMs` after it; once
 * closed it runs nothing.
 */
export class LeadingThrottle {
  private lastRun = Number.NEGATIVE_INFINITY;
  private closed = false;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  add(callback: () => void): void {
    if (this.closed) return;
    const time = this.now();
    if (time - this.lastRun < this.windowMs) return;
    this.lastRun = time;
    callback();
  }

  close(): void {
    this.closed = true;
  }
}
