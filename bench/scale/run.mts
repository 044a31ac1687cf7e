// The service on several processes, on one PostgreSQL database:
//   1. jobs completed per minute with 1, 2 and 4 worker processes (one render loop each) behind one
//      API process, and the scaling ratio against one worker (target: 2 workers at least 1.6 times
//      one, 4 at least 2.5 times, on a machine with at least 4 cores)
//   2. status-read throughput of one API process on PostgreSQL next to the same on SQLite
// BENCH_SCALE_JOBS sets the jobs per run (default 24), BENCH_SECONDS the status-read runs (default 10).
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { seededDataDir } from '../../service/test/support/data-dir.ts';
import { startPostgres } from '../../service/test/support/postgres.ts';
import { exited, spawnService, type ServiceProcess } from '../../service/test/support/process.ts';
import { load } from '../service/load.mts';

const jobCount = Number(process.env.BENCH_SCALE_JOBS ?? 24);
const throughputSeconds = Number(process.env.BENCH_SECONDS ?? 10);
/**
 * Settings shared by every process started here. The high submission limit keeps a burst of jobs
 * from one address from being throttled, which would distort the job rate.
 */
const common = {
  MOUVRA_JWT_SECRET: 'bench-secret',
  MOUVRA_RENDERER: 'motion',
  MOUVRA_LOG_LEVEL: 'warn',
  MOUVRA_SUBMISSIONS_PER_MINUTE: '100000',
};

/**
 * Every temporary folder made along the way, kept so that the final clean-up can delete them
 * together.
 */
const folders: string[] = [];
const ownFolder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'mouvra-bench-'));
  folders.push(dir);
  return dir;
};
const processes: ServiceProcess[] = [];
async function start(env: Record<string, string>, role: string): Promise<ServiceProcess> {
  // Later entries win: each process gets a data folder of its own, and `env` can override any
  // shared setting.
  const started = await spawnService({ ...common, MOUVRA_DATA_DIR: ownFolder(), ...env }, role);
  processes.push(started);
  return started;
}
async function stopAll(): Promise<void> {
  // `splice(0)` empties the list as it hands the processes over, so calling this after each run
  // and again in the final clean-up signals no process twice.
  for (const process of processes.splice(0)) {
    process.child.kill('SIGTERM');
    await exited(process.child);
  }
}
async function jsonOf<T>(url: string, init?: RequestInit): Promise<T> {
  return (await (await fetch(url, init)).json()) as T;
}
async function submitJobs(api: string, count: number): Promise<string[]> {
  const [avatar] = await jsonOf<Array<{ id: string }>>(`${api}/v0/avatars/default`);
  const clips = await jsonOf<Array<{ id: string }>>(`${api}/v0/videos`);
  const ids: string[] = [];
  // Clips are used in turn: with 3 clips, jobs 0 to 3 take clips 0, 1, 2 and 0. Each submission
  // waits for its answer before the next is sent.
  for (let i = 0; i < count; i++)
    ids.push(
      (
        await jsonOf<{ id: string }>(`${api}/v0/mouvra`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            avatar: avatar!.id,
            video: clips[i % clips.length]!.id,
            inverse_align_video: 'false',
          }),
        })
      ).id,
    );
  return ids;
}
/**
 * Polls all the jobs together every 100 ms until none is pending. A failed job counts as finished,
 * since waiting for "complete" alone would never end.
 */
async function allComplete(api: string, ids: string[]): Promise<void> {
  for (;;) {
    const states = await Promise.all(ids.map((id) => jsonOf<{ status: string }>(`${api}/v0/mouvra/${id}`)));
    if (states.every((state) => state.status === 'complete' || state.status === 'failed')) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const cluster = await startPostgres();
const mediaDir = await seededDataDir();
try {
  console.log(`1. jobs completed per minute (${jobCount} motion-clip jobs; ${availableParallelism()} cores)`);
  const perMinute = new Map<number, number>();
  // One worker must come first: its rate is the divisor of every later ratio.
  for (const workers of [1, 2, 4]) {
    // A new database for each run keeps earlier jobs out of the queue, while the media folder is
    // the same throughout.
    const env = { MOUVRA_DATABASE_URL: await cluster.createDatabase(), MOUVRA_MEDIA_DIR: mediaDir };
    const api = await start({ ...env, MOUVRA_WORKERS: String(workers) }, 'api');
    // The workers need the API's URL, so the API process has to be started before them.
    const renderers = { ...env, MOUVRA_PUBLIC_URL: api.url, MOUVRA_WORKERS: '1' };
    await Promise.all(Array.from({ length: workers }, () => start(renderers, 'worker')));
    // The clock starts once the processes have been started, so their start-up is left out, but
    // submitting the jobs is counted.
    const began = Date.now();
    await allComplete(api.url, await submitJobs(api.url, jobCount));
    // Jobs per millisecond scaled to a minute: 24 jobs in 48,000 ms give 30 jobs/min.
    const rate = (jobCount / (Date.now() - began)) * 60_000;
    perMinute.set(workers, rate);
    const ratio = rate / perMinute.get(1)!;
    const target = workers === 2 ? ' (target: at least 1.6)' : workers === 4 ? ' (target: at least 2.5)' : '';
    console.log(
      `   ${workers} worker process${workers > 1 ? 'es' : ''}: ${rate.toFixed(1)} jobs/min, ${ratio.toFixed(2)} times one${target}`,
    );
    // The next run must not share the CPU with this one's processes.
    await stopAll();
  }

  console.log(`\n2. status reads of one API process, 50 connections, ${throughputSeconds} s`);
  // Without a database URL the service is measured on SQLite. The order matters, because the
  // closing comparison reads the figures by position.
  const databases: Array<[string, Record<string, string>]> = [
    ['SQLite', {}],
    ['PostgreSQL', { MOUVRA_DATABASE_URL: await cluster.createDatabase() }],
  ];
  const figures: number[] = [];
  for (const [name, env] of databases) {
    const api = await start({ ...env, MOUVRA_MEDIA_DIR: mediaDir, MOUVRA_WORKERS: '1' }, 'all');
    const ids = await submitJobs(api.url, 4);
    // Rendering has to be over before the load starts, or it would take CPU from the reads.
    await allComplete(api.url, ids);
    const reads = await load(
      ids.map((id) => `${api.url}/v0/mouvra/${id}`),
      50,
      throughputSeconds,
    );
    figures.push(reads.requestsPerSecond);
    console.log(
      `   ${name.padEnd(10)}: ${Math.round(reads.requestsPerSecond)} req/s, p99 ${reads.p99Ms} ms, ${reads.errors + reads.non2xx} errors`,
    );
    await stopAll();
  }
  // For example, 9,000 req/s against SQLite's 12,000 prints 75 %.
  console.log(`   PostgreSQL reads at ${((figures[1]! / figures[0]!) * 100).toFixed(0)} % of SQLite's rate`);
} finally {
  // Processes stop first, while their database and folders still exist; then the cluster stops and
  // the folders go.
  await stopAll();
  cluster.stop();
  for (const dir of [mediaDir, ...folders]) rmSync(dir, { recursive: true, force: true });
}
