/*
 * Builds the function that supplies a worker loop with work: it claims a record from one of two
 * stores and wraps it in a task whose run passes the record, the same lease and the loop's abort
 * signal to the processor.
 */
import { hostname } from 'node:os';
import type { EnhancementStore } from '../storage/enhancement-store.ts';
import { newId } from '../storage/ids.ts';
import type { JobStore, Lease } from '../storage/job-store.ts';
import type { JobProcessor } from './job-processor.ts';
import type { Task } from './worker-pool.ts';

/** Takes the next job, or else the next high-resolution request, under a lease held by this process. */
export function renderQueue(
  jobs: JobStore,
  enhancements: EnhancementStore,
  processor: JobProcessor,
  leaseMs: number,
): () => Promise<Task | undefined> {
  // Made once per queue, so its claims all carry one owner, and the id part tells apart processes
  // that share a host name and pid.
  const lease: Lease = { owner: `${hostname()}:${process.pid}:${newId().slice(0, 8)}`, ms: leaseMs };
  return async () => {
    const job = await jobs.claimNext(lease);
    if (job) return { kind: 'job', label: `job ${job.id}`, run: (signal) => processor.runJob(job, lease, signal) };
    const enhancement = await enhancements.claimNext(lease);
    if (enhancement)
      return {
        kind: 'highResolution',
        label: `high-resolution copy ${enhancement.id}`,
        run: (signal) => processor.runEnhancement(enhancement, lease, signal),
      };
    // WorkerPool's loop takes undefined as no work and sleeps until woken or its poll timer fires.
    return undefined;
  };
}
