/*
 * Runs two API and two worker processes against one PostgreSQL database and one media folder, and
 * checks that they share the work without doing any of it twice. The tests depend on their order:
 * the first starts the processes and submits jobs, the second kills a worker in the middle of a
 * render, and the third restarts everything and reads the earlier jobs again. What happened is
 * read from three sides: the API replies, the workers' log output and the database rows.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { issueOperatorToken } from '../src/auth/operator-token.ts';
import { serviceClient } from './support/client.ts';
import { seededDataDir } from './support/data-dir.ts';
import { fixtures } from './support/media.ts';
import { until } from './support/partial-upload.ts';
import { startPostgres, type TestPostgres } from './support/postgres.ts';
import { exited, spawnService, type ServiceProcess } from './support/process.ts';

const JWT_SECRET = 'a-secret-that-every-api-process-shares';
const JOBS = 20;
/** The address of the load balancer in front of the API processes, which every link uses. */
const PUBLIC_URL = 'http://mouvra.test';

/** A link the service handed out, fetched from one API process as the load balancer would. */
const through = (api: ServiceProcess, link: string) => api.url + new URL(link).pathname;

/** Jobs that each worker process logged as complete, by job id. */
function completions(workers: ServiceProcess[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const worker of workers)
    for (const line of worker.output().split('\n')) {
      // Only lines with this text are parsed, so the rest of the output need not be JSON.
      if (!line.includes('"job complete"')) continue;
      const { job } = JSON.parse(line) as { job: string };
      // Counts add up over the workers given: a job completed by both would show 2, which is how a
      // double render becomes visible.
      counts.set(job, (counts.get(job) ?? 0) + 1);
    }
  return counts;
}

describe('several API and worker processes on one PostgreSQL database', () => {
  let cluster: TestPostgres;
  let databaseUrl: string;
  let mediaDir: string;
  const folders: string[] = [];
  // Holds every process started here, including those already killed and replaced, while `apis`
  // and `workers` hold just the current set.
  const running: ServiceProcess[] = [];
  let apis: ServiceProcess[] = [];
  let workers: ServiceProcess[] = [];
  let db: pg.Client;
  let appToken: string;

  const ownFolder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'mouvra-process-'));
    folders.push(dir);
    return dir;
  };
  // Called once for each process, because every call makes a new data folder; the database, media
  // folder and secret stay shared. The lease of 2 seconds keeps the wait for a dead worker's job
  // short. `extra` comes last so that it can override a value.
  const env = (extra: Record<string, string> = {}) => ({
    MOUVRA_DATABASE_URL: databaseUrl,
    MOUVRA_MEDIA_DIR: mediaDir,
    MOUVRA_DATA_DIR: ownFolder(),
    MOUVRA_JWT_SECRET: JWT_SECRET,
    MOUVRA_RENDERER: 'motion',
    MOUVRA_LEASE_SECONDS: '2',
    MOUVRA_LOG_LEVEL: 'info',
    MOUVRA_SUBMISSIONS_PER_MINUTE: '1000',
    MOUVRA_PUBLIC_URL: PUBLIC_URL,
    ...extra,
  });
  const start = async (role: 'api' | 'worker', extra: Record<string, string> = {}) => {
    const started = await spawnService(env(extra), role);
    running.push(started);
    return started;
  };
  const startAll = async () => {
    apis = await Promise.all([start('api'), start('api')]);
    workers = await Promise.all([start('worker', { MOUVRA_WORKERS: '1' }), start('worker', { MOUVRA_WORKERS: '1' })]);
  };
  const stopAll = async (signal: NodeJS.Signals) => {
    for (const process of [...apis, ...workers]) process.child.kill(signal);
    await Promise.all([...apis, ...workers].map((process) => exited(process.child)));
  };
  /** The requests of a client of one API process, with a token of the secret they share. */
  const client = (api: ServiceProcess) => serviceClient(api.url, appToken);
  // Reads the row itself for the attempts and the lease owner. The id must exist, as the result is
  // taken without a check.
  const jobRow = async (id: string) =>
    (
      await db.query<{ status: string; attempts: number; lease_owner: string | null }>(
        'SELECT status, attempts, lease_owner FROM jobs WHERE id = $1',
        [id],
      )
    ).rows[0]!;

  // Prepares just the database, the seeded folder and the token; the first test starts the
  // processes and connects `db`.
  before(async () => {
    appToken = await issueOperatorToken(JWT_SECRET);
    cluster = await startPostgres();
    databaseUrl = await cluster.createDatabase();
    mediaDir = await seededDataDir();
    db = new pg.Client({ connectionString: databaseUrl });
  });
  after(async () => {
    // Killing a process that has already exited does no harm, so the list needs no pruning.
    for (const process of running) process.child.kill('SIGKILL');
    await Promise.all(running.map((process) => exited(process.child)));
    // Ending the client may fail when the first test never got as far as connecting it, and that
    // must not stop the cleanup below.
    await db.end().catch(() => {});
    cluster.stop();
    for (const dir of [mediaDir, ...folders]) rmSync(dir, { recursive: true, force: true });
  });

  // From here on these variables carry ids from one test to the next.
  let avatar: string;
  let clips: string[];
  let voiceClip: string;
  const submitted: string[] = [];
  let interrupted: string;
  let upload: string;

  it('renders every one of 20 jobs submitted through two APIs exactly once, and sends one message for each', async () => {
    await startAll();
    await db.connect();
    ({ avatar, voiceClip } = await client(apis[1]!).firstIds());
    clips = ((await (await client(apis[0]!).get('/v0/videos')).json()) as Array<{ id: string }>).map((c) => c.id);
    // Even numbers become video jobs sent to the first API and odd ones speech jobs sent to the
    // second, ten of each. The `fcm` value differs for each job, so messages can later be counted
    // by recipient.
    for (let i = 0; i < JOBS; i++) {
      const body: Record<string, string> =
        i % 2 === 0
          ? { avatar, video: clips[i % clips.length]!, inverse_align_video: 'false', fcm: `device-${i}` }
          : { avatar, speech: voiceClip, fcm: `device-${i}` };
      submitted.push(await client(apis[i % 2]!).submit(body));
    }
    // Asks the first API about all the jobs, including the half that the second one took in.
    await until(
      async () =>
        (await Promise.all(submitted.map((id) => client(apis[0]!).status(id)))).every((s) => s.status === 'complete'),
      'every job is complete',
      180_000,
    );
    for (const id of submitted) {
      const [first, second] = [await client(apis[0]!).status(id), await client(apis[1]!).status(id)];
      assert.deepEqual(second, first, 'both APIs tell the same');
      assert.equal(first.progress, 1);
      // The link came from the first API's reply but is fetched from the second, which must find
      // the same file.
      const video = await fetch(through(apis[1]!, first.download_url[0]!), { headers: { range: 'bytes=0-99' } });
      assert.equal(video.status, 206, 'the result is on the shared media folder');
      assert.equal((await jobRow(id)).attempts, 1, 'claimed once');
    }
    // A log line can reach this process a little after the database shows the job as complete,
    // hence the wait.
    await until(() => completions(workers).size === JOBS, 'both workers logged their completions');
    assert.ok(
      [...completions(workers).values()].every((count) => count === 1),
      'each job rendered once',
    );
    assert.ok(
      workers.every((worker) => completions([worker]).size > 0),
      'both workers rendered some of the jobs',
    );
    // `pg` returns a plain `COUNT(*)` as text because it is a 64-bit number; the cast makes it a
    // number that `=== 1` can match.
    const pushes = await db.query<{ recipient: string; count: number }>(
      `SELECT recipient, CAST(COUNT(*) AS INTEGER) AS count FROM outbox WHERE channel = 'push' GROUP BY recipient`,
    );
    assert.equal(pushes.rows.length, JOBS);
    assert.ok(
      pushes.rows.every((row) => row.count === 1),
      'one push message per finished job',
    );
  });

  it('finishes a job on the other worker after the one rendering it was killed', async () => {
    upload = await client(apis[1]!).uploaded('/v0/videos', 'video', fixtures.video(12, true), 'long.mp4');
    interrupted = await client(apis[0]!).submit({ avatar, video: upload, inverse_align_video: 'false', fcm: 'killed' });
    // Progress above zero proves that a worker holds the job, so the row names a lease owner.
    await until(async () => (await client(apis[1]!).status(interrupted)).progress > 0, 'the job is rendering');
    const owner = (await jobRow(interrupted)).lease_owner!;
    // The owner text contains the process id between colons. Matching the colons too keeps process
    // 12 from being taken for 123.
    const victim = workers.find((worker) => owner.includes(`:${worker.child.pid}:`))!;
    const survivor = workers.find((worker) => worker !== victim)!;
    // SIGKILL cannot be caught, so the worker has no chance to hand the job back, and only the end
    // of the lease frees it.
    victim.child.kill('SIGKILL');
    await exited(victim.child);

    const whileLeased = await client(apis[0]!).status(interrupted);
    assert.equal(whileLeased.status, 'processing', 'the job waits out its lease');
    await until(
      async () => (await client(apis[0]!).status(interrupted)).status === 'complete',
      'the job is complete',
      120_000,
    );
    const row = await jobRow(interrupted);
    // One claim by the killed worker and one by the survivor make two attempts.
    assert.deepEqual([row.status, row.attempts], ['complete', 2]);
    await until(() => completions([survivor]).has(interrupted), 'the surviving worker logged it');
    const pushes = await db.query(`SELECT 1 FROM outbox WHERE recipient = 'killed'`);
    // Two attempts must still leave a single message.
    assert.equal(pushes.rowCount, 1, 'one push message for the job');
  });

  it('loses nothing when every process is stopped and started again', async () => {
    // `workers` still includes the one killed before, so this relies on `exited` also settling for
    // a process that is long gone.
    await stopAll('SIGKILL');
    await startAll();
    for (const id of [...submitted, interrupted]) {
      const again = await client(apis[1]!).status(id);
      assert.equal(again.status, 'complete');
      assert.equal((await fetch(through(apis[0]!, again.gifUrl[0]!))).status, 200);
    }
    // The upload was made before the restart, so the new processes must find both its record and
    // its file.
    const reused = await client(apis[1]!).submit({ avatar, video: upload, inverse_align_video: 'false' });
    await until(
      async () => (await client(apis[0]!).status(reused)).status === 'complete',
      'a new job on the old upload',
      120_000,
    );
  });
});
