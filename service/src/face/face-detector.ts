import { Worker } from 'node:worker_threads';
import type { DetectedFace, DetectorReply, DetectorRequest } from './detector-worker.ts';
import type { FaceBox } from './mesh-crop.ts';

export type { DetectedFace } from './detector-worker.ts';

type Job = { request: DistributiveOmit<DetectorRequest, 'id'>; transfer: ArrayBuffer[] };
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

interface Pending {
  worker: Worker;
  resolve(reply: DetectorReply): void;
  reject(error: Error): void;
}

interface Waiter {
  resolve(worker: Worker): void;
  reject(error: unknown): void;
}

/**
 * The face landmark model in worker threads, started when first needed and kept (loading
 * the model costs more than a detection). Each thread takes one request at a time.
 */
export class FaceDetector {
  private readonly idle: Worker[] = [];
  private readonly all = new Set<Worker>();
  private readonly waiting: Waiter[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;

  constructor(private readonly maxThreads: number) {}

  /** Every face in a square RGB picture, and the mesh's triangles (indices into the 468 mesh points). */
  async faces(
    rgb: Uint8Array,
    size: number,
    signal?: AbortSignal,
  ): Promise<{ faces: DetectedFace[]; triangles: number[] }> {
    const copy = new Uint8Array(rgb);
    const reply = await this.run({ request: { type: 'faces', rgb: copy, size }, transfer: [copy.buffer] }, signal);
    if (reply.type !== 'faces') throw new Error(`The face detector answered ${reply.type}.`);
    return reply;
  }

  /**
   * The face of each frame (square RGB frames packed one after another), or null where none
   * was found; in the first frame it is looked for in `box` first, when given.
   */
  async track(
    frames: Uint8Array,
    size: number,
    signal?: AbortSignal,
    box?: FaceBox,
  ): Promise<Array<DetectedFace | null>> {
    const copy = new Uint8Array(frames);
    const request = { type: 'track' as const, frames: copy, size, box };
    const reply = await this.run({ request, transfer: [copy.buffer] }, signal);
    if (reply.type !== 'tracked') throw new Error(`The face detector answered ${reply.type}.`);
    return reply.faces;
  }

  async close(): Promise<void> {
    this.closed = true;
    const workers = [...this.all];
    const closed = new Error('The face detector is closed.');
    for (const worker of workers) this.lose(worker, closed);
    for (const waiter of this.waiting.splice(0)) waiter.reject(closed);
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  /** Runs one request on a thread; an abort stops the thread (and drops it) rather than wait for the answer. */
  private async run(job: Job, signal?: AbortSignal): Promise<DetectorReply> {
    if (this.closed) throw new Error('The face detector is closed.');
    const worker = await this.take();
    if (signal?.aborted) {
      this.give(worker);
      signal.throwIfAborted();
    }
    const id = this.nextId++;
    const aborted = () => {
      this.lose(worker, signal!.reason instanceof Error ? signal!.reason : new Error('aborted'));
      void worker.terminate();
    };
    signal?.addEventListener('abort', aborted, { once: true });
    try {
      const reply = await new Promise<DetectorReply>((resolve, reject) => {
        this.pending.set(id, { worker, resolve, reject });
        worker.postMessage({ ...job.request, id }, job.transfer);
      });
      if (reply.type === 'error') throw new Error(`The face detector failed: ${reply.message}`);
      return reply;
    } finally {
      signal?.removeEventListener('abort', aborted);
      this.pending.delete(id);
      this.give(worker);
    }
  }

  private take(): Promise<Worker> {
    const worker = this.idle.pop();
    if (worker) return Promise.resolve(worker);
    if (this.all.size < this.maxThreads) return this.start();
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  private give(worker: Worker): void {
    if (!this.all.has(worker)) return;
    const next = this.waiting.shift();
    if (next) next.resolve(worker);
    else this.idle.push(worker);
  }

  private start(): Promise<Worker> {
    const worker = new Worker(new URL('./detector-worker-entry.mjs', import.meta.url));
    worker.unref();
    this.all.add(worker);
    const ready = new Promise<Worker>((resolve, reject) => {
      const onReady = (message: DetectorReply) => {
        if (message.type !== 'ready') return;
        worker.off('message', onReady);
        resolve(worker);
      };
      worker.on('message', onReady);
      worker.once('error', reject);
      worker.once('exit', (code) =>
        reject(new Error(`The face detector thread stopped while starting (exit code ${code}).`)),
      );
    });
    worker.on('message', (message: DetectorReply) => {
      if ('id' in message) this.pending.get(message.id)?.resolve(message);
    });
    worker.once('error', (error) => this.lose(worker, error));
    worker.once('exit', (code) =>
      this.lose(worker, new Error(`The face detector thread stopped (exit code ${code}).`)),
    );
    return ready;
  }

  /** A thread that failed is dropped with whatever it was doing; the next request starts a new one. */
  private lose(worker: Worker, error: Error): void {
    if (!this.all.delete(worker)) return;
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    for (const [id, pending] of this.pending) {
      if (pending.worker !== worker) continue;
      this.pending.delete(id);
      pending.reject(error);
    }
    const next = this.closed ? undefined : this.waiting.shift();
    if (next) this.start().then(next.resolve, next.reject);
  }
}
