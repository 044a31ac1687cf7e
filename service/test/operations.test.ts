/*
 * Checks what an operator relies on: health, readiness and metrics under load and with the
 * database stopped, and an orderly exit on SIGTERM. The first suites use services from
 * `startTestService`, on SQLite and on PostgreSQL, the latter together with a spawned worker. The
 * shutdown suite spawns separate processes, because it needs their signals and exit codes.
 * `opsStatusesDuring` polls the endpoints while other requests run, and `sample` picks single
 * figures out of the metrics text.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { issueOperatorToken } from '../src/auth/operator-token.ts';
import { serviceClient } from './support/client.ts';
import { seededDataDir } from './support/data-dir.ts';
import { fixtures } from './support/media.ts';
import { startPartialUpload, tmpFiles, until } from './support/partial-upload.ts';
import { startPostgres, type TestPostgres } from './support/postgres.ts';
import { exited, spawnService, type ServiceProcess } from './support/process.ts';
import { startTestService, type TestService } from './support/service.ts';

/** The value of one sample in Prometheus text, e.g. `mouvra_jobs{status="queued"}`; undefined when it is absent. */
function sample(text: string, name: string): number | undefined {
  // The space after the name makes the match exact: `mouvra_jobs` does not find
  // `mouvra_jobs{status="queued"} 3`, while the full name with its labels does and gives 3.
  const line = text.split('\n').find((candidate) => candidate.startsWith(`${name} `));
  return line === undefined ? undefined : Number(line.slice(name.length + 1));
}

const json = async (reply: Response) => (await reply.json()) as Record<string, unknown>;

/** Polls /healthz, /readyz and /metrics while `load` runs; answers their statuses. */
async function opsStatusesDuring(base: string, load: Promise<unknown>): Promise<number[]> {
  const statuses: number[] = [];
  let loading = true;
  // The flag is set by a callback because the loop below must go on polling while `load` is
  // pending.
  void load.finally(() => (loading = false));
  // Polls in full rounds of three, one request after another, for at least three rounds. A load
  // that ends at once therefore still yields nine statuses.
  while (loading || statuses.length < 9)
    for (const path of ['/healthz', '/readyz', '/metrics']) statuses.push((await fetch(base + path)).status);
  // By now `load` has settled; awaiting it passes a failure on to the test.
  await load;
  return statuses;
}

describe('health and metrics of a service on SQLite', () => {
  let service: TestService;
  before(async () => (service = await startTestService({ workers: 1, renderer: 'motion' })));
  after(() => service.close());

  it('answer under load, and count requests by route and status, renders, refusals and the queue', async () => {
    assert.deepEqual(await json(await service.get('/healthz')), { status: 'ok' });
    const ready = await service.get('/readyz');
    assert.equal(ready.status, 200);
    assert.deepEqual(await ready.json(), {
      status: 'ready',
      checks: { database: 'ok', media: 'ok', render_workers: 'ok' },
    });

    const { avatar, voiceClip } = await service.firstIds();
    const rendered = await service.submit({ avatar, speech: voiceClip, inverse_align_video: 'false' });
    assert.equal((await service.waitForJob(rendered)).status, 'complete');
    // The file is text under a `.png` name, so the refusal rests on the content. It is the one
    // refusal the metrics show further down.
    assert.equal((await service.upload('/v0/avatars', 'image', fixtures.text(), 'note.png')).status, 415);

    // Every third read asks for an id that does not exist, so 300 reads make 100 answers of 404
    // and 200 of 200.
    const reads = 300;
    const load = Promise.all(
      Array.from({ length: reads }, (_, i) =>
        service.get(i % 3 === 0 ? '/v0/mouvra/00000000-0000-4000-8000-000000000000' : `/v0/mouvra/${rendered}`),
      ),
    );
    const statuses = await opsStatusesDuring(service.url, load);
    assert.ok(
      statuses.every((status) => status === 200),
      `every health, readiness and metrics request answered 200: ${statuses}`,
    );

    const metrics = await service.get('/metrics');
    assert.match(metrics.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
    const text = await metrics.text();
    const requests = (route: string, status: number) =>
      sample(text, `mouvra_http_requests_total{method="GET",route="${route}",status="${status}"}`);
    // This is a lower bound, because waiting for the job may have read the same route. The 404
    // count can be exact, as nothing else here asks for an unknown id.
    assert.ok(requests('/v0/mouvra/:id', 200)! >= (reads * 2) / 3, 'status reads counted by their route pattern');
    assert.equal(requests('/v0/mouvra/:id', 404), reads / 3);
    assert.equal(
      sample(text, `mouvra_http_request_duration_seconds_count{method="GET",route="/v0/mouvra/:id",status="404"}`),
      reads / 3,
    );
    assert.equal(sample(text, 'mouvra_render_seconds_count{task="job"}'), 1);
    assert.ok(sample(text, 'mouvra_render_seconds_sum{task="job"}')! > 0);
    assert.equal(sample(text, 'mouvra_media_check_refusals_total{kind="picture",code="Not an image"}'), 1);
    assert.equal(sample(text, 'mouvra_jobs{status="complete"}'), 1);
    assert.equal(sample(text, 'mouvra_queue_length{queue="jobs"}'), 0);
    assert.equal(sample(text, 'mouvra_outbox_backlog'), 0);
    assert.equal(sample(text, 'mouvra_database_up'), 1);
    assert.ok(sample(text, 'process_resident_memory_bytes')! > 0, 'and the process metrics');
    // The id was requested 200 times above. As a label it would add a new time series for each
    // job, so requests are counted under `:id` instead.
    assert.ok(!text.includes(rendered), 'no job id reaches a label');
  });
});

describe('an API process with a port of its own for them', () => {
  it('answers the health checks on both ports, and the metrics only on its own', async () => {
    // Port 0 asks for any free port, and `opsUrl` tells which one it became.
    const service = await startTestService({ workers: 0, metricsPort: 0 });
    try {
      assert.match(service.opsUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
      assert.notEqual(service.opsUrl, service.url);
      for (const base of [service.url, service.opsUrl])
        for (const path of ['/healthz', '/readyz']) assert.equal((await fetch(base + path)).status, 200, base + path);
      // With a separate port set, the public address must not offer the metrics at all, hence 404.
      assert.equal((await service.get('/metrics')).status, 404);
      const metrics = await (await fetch(`${service.opsUrl}/metrics`)).text();
      // The health checks just made have already been counted, so the figure is at least 1.
      assert.ok(sample(metrics, 'mouvra_http_requests_total{method="GET",route="/healthz",status="200"}')! >= 1);
    } finally {
      await service.close();
    }
  });
});

describe('health and metrics on PostgreSQL, of an API and a worker process', () => {
  let cluster: TestPostgres;
  let api: TestService;
  let worker: ServiceProcess;
  let mediaDir: string;
  // The worker has its own data directory and shares just the database and the media directory
  // with the API, as two machines would.
  const workerDir = mkdtempSync(join(tmpdir(), 'mouvra-ops-worker-'));
  const secret = 'a-secret-the-processes-share';

  // The database and the seeded media directory come first, since both processes are started with
  // their addresses.
  before(async () => {
    cluster = await startPostgres();
    const databaseUrl = await cluster.createDatabase();
    mediaDir = await seededDataDir();
    api = await startTestService({ databaseUrl, jwtSecret: secret, mediaDir, workers: 0 });
    worker = await spawnService(
      {
        MOUVRA_DATABASE_URL: databaseUrl,
        MOUVRA_MEDIA_DIR: mediaDir,
        MOUVRA_DATA_DIR: workerDir,
        MOUVRA_PUBLIC_URL: 'http://mouvra.test',
        MOUVRA_WORKERS: '1',
      },
      'worker',
    );
  });
  // The worker is killed outright, because its database is stopped by the time the test ends.
  // Waiting for its exit keeps it from writing to directories that are being removed.
  after(async () => {
    worker.child.kill('SIGKILL');
    await exited(worker.child);
    await api.close();
    for (const dir of [mediaDir, workerDir]) rmSync(dir, { recursive: true, force: true });
  });

  it('say what does not answer once the database is stopped, and keep answering', async () => {
    assert.match(worker.opsUrl, /^http:\/\/127\.0\.0\.1:\d+$/, 'a worker has a port of its own for them');
    const workerReady = await fetch(`${worker.opsUrl}/readyz`);
    assert.deepEqual(await workerReady.json(), {
      status: 'ready',
      checks: { database: 'ok', media: 'ok', render_workers: 'ok' },
    });
    // Odd requests read the default avatars and even ones the job list, 100 of each.
    const load = Promise.all(
      Array.from({ length: 200 }, (_, i) => api.get(i % 2 ? '/v0/avatars/default' : '/v0/mouvra')),
    );
    const statuses = await opsStatusesDuring(api.url, Promise.all([load, opsStatusesDuring(worker.opsUrl, load)]));
    assert.ok(
      statuses.every((status) => status === 200),
      `every health, readiness and metrics request answered 200: ${statuses}`,
    );
    assert.equal(sample(await (await fetch(`${worker.opsUrl}/metrics`)).text(), 'mouvra_database_up'), 1);

    // Comes after the healthy checks, because the database is not started again.
    cluster.stop();
    for (const base of [api.url, worker.opsUrl]) {
      // Health says that the process runs, readiness that it can do its work. Without a database
      // the first stays 200 while the second turns to 503.
      assert.equal((await fetch(`${base}/healthz`)).status, 200, `${base}: the process is up`);
      const ready = await fetch(`${base}/readyz`);
      const body = (await ready.json()) as { error: { code: string; message: string } };
      assert.equal(ready.status, 503);
      assert.equal(body.error.code, 'Not ready');
      assert.equal(body.error.message, 'Not ready: the database does not answer.');
      const metrics = await fetch(`${base}/metrics`);
      assert.equal(metrics.status, 200);
      const text = await metrics.text();
      assert.equal(sample(text, 'mouvra_database_up'), 0);
      // The sample has to be missing, not 0: a zero would look like an empty queue when the real
      // number is unknown.
      assert.equal(sample(text, 'mouvra_jobs{status="queued"}'), undefined, 'no figures it could not read');
      assert.ok(sample(text, 'process_resident_memory_bytes')! > 0);
    }
  });
});

describe('a shutdown with SIGTERM', () => {
  const secret = 'a-secret-for-the-drain';
  // Every process that `start` brings up is noted here, so `after` can stop it and remove its
  // directory even when a test fails halfway.
  const started: Array<{ service: ServiceProcess; dataDir: string }> = [];
  // `env` is spread last, so a test can override the defaults. The client's token is signed with
  // the secret the process was given, so the service accepts it.
  const start = async (env: Record<string, string>) => {
    const dataDir = await seededDataDir();
    const service = await spawnService({ MOUVRA_DATA_DIR: dataDir, MOUVRA_JWT_SECRET: secret, ...env });
    started.push({ service, dataDir });
    return { service, dataDir, client: serviceClient(service.url, await issueOperatorToken(secret)) };
  };
  // Gives the exit code and the signal: `[0, null]` for a process that ended by itself, `[null,
  // 'SIGTERM']` for one the signal killed.
  const exitCode = (service: ServiceProcess) =>
    exited(service.child).then(() => [service.child.exitCode, service.child.signalCode]);
  after(async () => {
    for (const { service, dataDir } of started) {
      service.child.kill('SIGKILL');
      await exited(service.child);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('finishes the request in flight, refuses new connections, puts the running job back and exits 0', async () => {
    const { service, dataDir, client } = await start({ MOUVRA_WORKERS: '1', MOUVRA_DRAIN_SECONDS: '60' });
    const { avatar, speaker } = await client.firstIds();
    // Twelve times 60 characters make 720 characters of speech. The job must still be rendering
    // when the signal comes, or it would end as complete instead of going back to the queue.
    const text = 'A sentence long enough to keep the render busy for a while. '.repeat(12);
    const job = await client.submit({ avatar, text, speaker_id: speaker, inverse_align_video: 'false' });
    await until(async () => (await client.status(job)).status === 'processing', 'the job is rendering');
    const video = fixtures.video(2, true);
    // The full length is announced but just half is sent, which keeps the request open until
    // `finish` delivers the rest.
    const half = Math.floor(video.length / 2);
    const upload = startPartialUpload(
      service.url,
      '/v0/videos',
      'video',
      client.token,
      video.subarray(0, half),
      video.length,
    );
    // A temporary file proves that the service has begun to read the upload. A signal sent earlier
    // might find no request in flight.
    await until(() => tmpFiles(dataDir).length > 0, 'the upload is being received');

    // The exit is watched from before the signal, so it cannot be missed.
    const exit = exitCode(service);
    service.child.kill('SIGTERM');
    // A fetch that gets any answer counts as not yet refused; a failed connection is what ends the
    // wait.
    await until(
      () =>
        fetch(`${service.url}/healthz`).then(
          () => false,
          () => true,
        ),
      'new connections are refused',
    );
    // The second half is sent after new connections are refused, so the 201 shows that an open
    // request outlives the listening socket.
    upload.finish(video.subarray(half));
    assert.equal((await upload.ended).status, 201, 'the upload in flight was taken');
    assert.deepEqual(await exit, [0, null]);

    // The database file is read after the process has exited, so it holds what the shutdown left
    // behind.
    const db = new Database(join(dataDir, 'mouvra.db'), { readonly: true });
    const row = db.prepare('SELECT status, lease_owner FROM jobs WHERE id = ?').get(job);
    const uploads = (db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
    db.close();
    // The job must also be without an owner, not merely queued, so that it no longer belongs to
    // the process that has gone.
    assert.deepEqual(row, { status: 'queued', lease_owner: null }, 'the running job is back in the queue');
    assert.equal(uploads, 1);
  });

  it('waits at most its drain time for a request that does not finish', async () => {
    // With no workers there is no render to put back, so the open upload is the only thing that
    // can delay the exit.
    const { service, dataDir, client } = await start({ MOUVRA_WORKERS: '0', MOUVRA_DRAIN_SECONDS: '1' });
    // 1000 of 100,000 announced bytes are sent and `finish` is never called, so the request cannot
    // complete.
    const stalled = startPartialUpload(service.url, '/v0/videos', 'video', client.token, new Uint8Array(1000), 100_000);
    await until(() => tmpFiles(dataDir).length > 0, 'the upload is being received');
    const exit = exitCode(service);
    service.child.kill('SIGTERM');
    // Running out of drain time still counts as an orderly exit with code 0.
    assert.deepEqual(await exit, [0, null]);
    // An undefined status means that the connection ended without any reply.
    assert.deepEqual(await stalled.ended, { status: undefined }, 'its connection was closed');
  });
});
