import type { FastifyBaseLogger } from 'fastify';

export type TaskKind = 'job' | 'highResolution';

/** One unit of work taken from the durable queue. */
export interface Task {
  kind: TaskKind;
  label: string;
  run(signal: AbortSignal): Promise<void>;
}

const IDLE_POLL_MS = 1000;

/**
 * `size` loops that each take the next task and run it. They are woken when work
 * is added in this process and otherwise look again every second (work added by
 * another process is found that way). stop() aborts running tasks
 * (which put themselves back in the queue) and waits for the loops to end.
 */
export class WorkerPool {
  private readonly controller = new AbortController();
  private readonly loops: Promise<void>[] = [];
  private readonly sleepers = new Set<() => void>();

  constructor(
    private readonly size: number,
    private readonly nextTask: () => Promise<Task | undefined>,
    private readonly log: FastifyBaseLogger,
  ) {}

  private started = false;

  start(): void {
    this.started = true;
    for (let i = 0; i < this.size; i++) this.loops.push(this.loop());
  }

  /** Its loops have started and have not been told to stop. */
  get working(): boolean {
    return this.started && !this.controller.signal.aborted;
  }

  wake(): void {
    for (const wakeUp of [...this.sleepers]) wakeUp();
  }

  async stop(): Promise<void> {
    this.controller.abort(new Error('The service is shutting down.'));
    this.wake();
    await Promise.all(this.loops);
  }

  private async loop(): Promise<void> {
    const { signal } = this.controller;
    while (!signal.aborted) {
      let task: Task | undefined;
      try {
        task = await this.nextTask();
      } catch (error) {
        this.log.error({ err: error }, 'could not take work from the queue');
      }
      if (!task) {
        await this.idle();
        continue;
      }
      try {
        await task.run(signal);
      } catch (error) {
        this.log.error({ err: error, task: task.label }, 'task failed unexpectedly');
      }
    }
  }

  private idle(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.sleepers.delete(done);
        resolve();
      };
      const timer = setTimeout(done, IDLE_POLL_MS);
      this.sleepers.add(done);
    });
  }
}
