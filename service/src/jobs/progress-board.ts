/** How far each running render has got (kept in memory: it only matters while the process runs). */
export class ProgressBoard {
  private readonly entries = new Map<string, { fraction: number; startedAt: number }>();

  start(id: string): void {
    this.entries.set(id, { fraction: 0, startedAt: Date.now() });
  }

  report(id: string, fraction: number): void {
    const entry = this.entries.get(id);
    if (entry) entry.fraction = Math.max(entry.fraction, Math.min(1, fraction));
  }

  finish(id: string): void {
    this.entries.delete(id);
  }

  /** Fraction done and an estimate of the seconds left (undefined until there is enough to go on). */
  read(id: string): { fraction: number; secondsLeft: number | undefined } {
    const entry = this.entries.get(id);
    if (!entry) return { fraction: 0, secondsLeft: undefined };
    const elapsed = (Date.now() - entry.startedAt) / 1000;
    const secondsLeft =
      entry.fraction > 0.05 ? Math.ceil((elapsed * (1 - entry.fraction)) / entry.fraction) : undefined;
    return { fraction: entry.fraction, secondsLeft };
  }
}
