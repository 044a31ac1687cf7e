import { Worker } from 'node:worker_threads';
import type { FrameWorkerReply, FrameWorkerRequest } from './frame-worker.ts';

/**
 * Worker threads for the heavy parts of renders, kept between renders (starting one
 * costs more than a short render's drawing). One render holds one worker at a time.
 */
export class FrameWorkers {
  private readonly idle: Worker[] = [];
  private readonly all = new Set<Worker>();

  async use<T>(task: (worker: FrameWorkerChannel) => Promise<T>): Promise<T> {
    const worker = this.idle.pop() ?? this.start();
    const channel = new FrameWorkerChannel(worker);
    try {
      const result = await task(channel);
      channel.release();
      this.idle.push(worker);
      return result;
    } catch (error) {
      // Its state is unknown after a failure or an abort: do not reuse it.
      this.all.delete(worker);
      await worker.terminate();
      throw error;
    }
  }

  async close(): Promise<void> {
    await Promise.all([...this.all].map((worker) => worker.terminate()));
    this.all.clear();
    this.idle.length = 0;
  }

  private start(): Worker {
    const worker = new Worker(new URL('./frame-worker-entry.mjs', import.meta.url));
    worker.unref();
    this.all.add(worker);
    return worker;
  }
}

/** Messages to and from one worker for the length of one render. */
export class FrameWorkerChannel {
  private listeners: Array<(reply: FrameWorkerReply) => void> = [];
  private readonly onMessage = (reply: FrameWorkerReply) => this.listeners.forEach((listener) => listener(reply));

  constructor(private readonly worker: Worker) {
    worker.on('message', this.onMessage);
  }

  send(request: FrameWorkerRequest, transfer: ArrayBuffer[] = []): void {
    this.worker.postMessage(request, transfer);
  }

  /** Calls `listener` for each reply until it returns true, or rejects on a worker error. */
  until(listener: (reply: FrameWorkerReply) => boolean, signal: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = (error?: unknown) => {
        this.listeners = this.listeners.filter((entry) => entry !== wrapped);
        this.worker.off('error', done);
        signal.removeEventListener('abort', aborted);
        if (error === undefined) resolve();
        else reject(error);
      };
      const aborted = () => done(signal.reason ?? new Error('aborted'));
      const wrapped = (reply: FrameWorkerReply) => {
        try {
          if (listener(reply)) done();
        } catch (error) {
          done(error);
        }
      };
      if (signal.aborted) return aborted();
      this.listeners.push(wrapped);
      this.worker.on('error', done);
      signal.addEventListener('abort', aborted, { once: true });
    });
  }

  release(): void {
    this.worker.off('message', this.onMessage);
  }
}
