/*
 * Runs one set of tests for the stores on SQLite and again on PostgreSQL, so that both databases
 * keep the same rules for the catalog, jobs, leases, enhancements and upgrades. Each test opens a
 * new empty database through `open`, and the suite closes them all at the end. Jobs go through
 * insert, claim and complete, and the lease owner decides whose changes count. Pauses give rows
 * distinct times or let a short lease run out. A last suite checks the in-memory job reads of a
 * sole process.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import pino from 'pino';
import { LeaseKeeper } from '../src/jobs/lease-keeper.ts';
import { newId } from '../src/storage/ids.ts';
import type { Lease, NewJob } from '../src/storage/job-store.ts';
import { openStores, type Stores } from '../src/storage/stores.ts';
import { startPostgres, type TestPostgres } from './support/postgres.ts';

/** Where a database is: a SQLite file, or a PostgreSQL URL. */
type Location = [file: string, url?: string];

/** Each database the stores run on, with a way to make a new empty one. */
const databases: Array<{ name: string; setUp(): Promise<() => Promise<Location>>; tearDown(): void }> = [
  (() => {
    // Made when the list is built, unlike the PostgreSQL server, which waits for `setUp`.
    const dir = mkdtempSync(join(tmpdir(), 'mouvra-stores-'));
    return {
      name: 'SQLite',
      // The outer call prepares the database system once, and the function it returns makes a new
      // database each time. Here that is a new file name in the shared folder.
      setUp: async () => async () => [join(dir, `${newId()}.db`)],
      tearDown: () => rmSync(dir, { recursive: true, force: true }),
    };
  })(),
  (() => {
    let cluster: TestPostgres | undefined;
    return {
      name: 'PostgreSQL',
      async setUp() {
        // One server serves the whole suite, and each test gets its own database on it.
        cluster = await startPostgres();
        return async () => ['', await cluster!.createDatabase()];
      },
      // `cluster` is still undefined if `setUp` failed, and there is nothing to stop then.
      tearDown: () => cluster?.stop(),
    };
  })(),
];

/**
 * A valid job made from a voice clip, with new ids on every call. The overrides are spread last,
 * so a test states only the fields it cares about.
 */
const newJob = (overrides: Partial<NewJob> = {}): NewJob => ({
  id: newId(),
  avatarId: newId(),
  driverType: 'speech',
  sourceKind: 'voice_clip',
  sourceId: newId(),
  text: null,
  speakerId: null,
  fcm: null,
  cleanKey: newId(),
  origin: null,
  showcase: false,
  installId: null,
  ...overrides,
});
/**
 * Every call makes a new owner and so stands for another worker. The default of one minute
 * outlasts a test; tests about expiry pass a few hundred milliseconds instead.
 */
const lease = (ms = 60_000): Lease => ({ owner: newId(), ms });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

for (const database of databases) {
  describe(`stores on ${database.name}`, () => {
    let newLocation: () => Promise<Location>;
    // Remembers the open stores for `after`. A test that closes its stores itself has to take them
    // out again.
    const opened: Stores[] = [];
    const open = async (location?: Location) => {
      const stores = await openStores(...(location ?? (await newLocation())));
      opened.push(stores);
      return stores;
    };
    before(async () => {
      newLocation = await database.setUp();
    });
    after(async () => {
      // Connections are closed first, since `tearDown` removes the files or stops the server they
      // use.
      for (const stores of opened) await stores.sql.close();
      database.tearDown();
    });

    it('keeps the catalog in order, replaces an entry put again, and reads uploads of their own kind only', async () => {
      const { catalog, uploads, meta } = await open();
      const [first, second] = [newId(), newId()];
      // The entry for position 1 goes in before the one for position 0, so the expected order can
      // only come from the position.
      await catalog.putAvatar({ id: second, kind: 'default', name: 'Second', tags: ['b'], installId: null }, 1);
      await catalog.putAvatar({ id: first, kind: 'default', name: 'First', tags: ['a', 'ü'], installId: null }, 0);
      // Has no position and is not of the kind `default`, so it must stay out of the list below.
      await catalog.putAvatar({ id: newId(), kind: 'upload', name: null, tags: [], installId: newId() });
      // The same id once more: the entry is overwritten, name and tags alike, and the list stays
      // at two.
      await catalog.putAvatar({ id: second, kind: 'default', name: 'Second again', tags: [], installId: null }, 1);
      assert.deepEqual(await catalog.defaultAvatars(), [
        { id: first, kind: 'default', name: 'First', tags: ['a', 'ü'], installId: null },
        { id: second, kind: 'default', name: 'Second again', tags: [], installId: null },
      ]);
      const clip = { id: newId(), name: 'Nod', durationSeconds: 2.5 };
      await catalog.putMotionClip(clip, 0);
      await catalog.putMotionClip({ ...clip, durationSeconds: 3.25 }, 0);
      assert.deepEqual(await catalog.motionClips(), [{ ...clip, durationSeconds: 3.25 }]);
      assert.equal(await catalog.voiceClip(clip.id), undefined, 'a motion clip is not a voice clip');
      const voice = { id: newId(), name: 'Ada', engineVoice: 'en-gb' };
      await catalog.putVoice(voice, 0);
      assert.deepEqual(await catalog.voice(voice.id), voice);

      const upload = { id: newId(), kind: 'audio' as const, durationSeconds: 1.5, hasAudio: true, installId: newId() };
      await uploads.put(upload);
      assert.deepEqual(await uploads.get(upload.id, 'audio'), upload);
      // The id exists, but as audio, so asking for a video finds nothing.
      assert.equal(await uploads.get(upload.id, 'video'), undefined);

      assert.equal(await meta.get('seed_version'), undefined);
      await meta.set('seed_version', '1');
      await meta.set('seed_version', '2');
      assert.equal(await meta.get('seed_version'), '2');
    });

    it('hands out queued jobs oldest first, each to one of many concurrent claimers', async () => {
      const { jobs } = await open();
      const ids: string[] = [];
      for (let i = 0; i < 20; i++) {
        const job = newJob();
        ids.push(job.id);
        await jobs.insert(job);
        // Gives each job a creation time of its own in milliseconds, which makes "oldest"
        // unambiguous.
        await sleep(2);
      }
      assert.equal(await jobs.queuedCount(), 20);
      // The sixth job has the five before it ahead.
      assert.equal(await jobs.queuedAhead(ids[5]!), 5);
      const claimers = Array.from({ length: 6 }, () => lease());
      const claimed: string[] = [];
      await Promise.all(
        claimers.map(async (held) => {
          // Each claimer takes jobs until the queue gives `undefined`. It completes none of them,
          // so one owner ends up holding several jobs at once.
          for (let job = await jobs.claimNext(held); job; job = await jobs.claimNext(held)) {
            assert.equal(job.status, 'processing');
            assert.equal(job.attempts, 1);
            claimed.push(job.id);
          }
        }),
      );
      // The claimers finish in no fixed order, hence the sorting. A job claimed twice would make
      // this list longer than the 20 ids.
      assert.deepEqual([...claimed].sort(), [...ids].sort(), 'every job claimed exactly once');
      assert.equal(await jobs.queuedCount(), 0);
      const single = await open();
      // Three jobs go into another database with no pause between them, so they may share a
      // millisecond. Their ids are earlier ones with the last character set to 0, and the first
      // inserted must still come out first.
      for (const id of ids.slice(0, 3)) await single.jobs.insert(newJob({ id: `${id.slice(0, -1)}0` }));
      assert.equal((await single.jobs.claimNext(lease()))?.id, `${ids[0]!.slice(0, -1)}0`, 'the oldest goes first');
    });

    it('lets only the lease holder change its job, and gives a job whose lease ran out to the next worker', async () => {
      const { jobs } = await open();
      const job = newJob({ fcm: 'token' });
      await jobs.insert(job);
      const dying = lease(300);
      const other = lease();
      assert.equal((await jobs.claimNext(dying))?.id, job.id);
      assert.equal(await jobs.claimNext(other), undefined, 'a held job is not handed out twice');
      await jobs.reportProgress(job.id, dying.owner, 0.4);
      // Lower than the 0.4 already stored, so it is ignored; the 0.9 below is ignored too, because
      // its owner does not hold the job.
      await jobs.reportProgress(job.id, dying.owner, 0.3);
      await jobs.reportProgress(job.id, other.owner, 0.9);
      assert.equal((await jobs.get(job.id))?.progress, 0.4, 'progress only grows, and only from the holder');
      // The renewal starts the 300 ms again, so the job stays with this owner for now.
      assert.equal(await jobs.renewLease(job.id, dying), true);
      // The result tells whether the change was made; here the owner is wrong and the job stays as
      // it was.
      assert.equal(await jobs.complete(job.id, other.owner, 2), false);

      // Longer than the 300 ms lease even when counted from its renewal.
      await sleep(450);
      const taken = await jobs.claimNext(other);
      assert.equal(taken?.id, job.id, 'taken up after the lease ran out');
      // Taking a job over counts as another attempt and sets its progress back from 0.4 to 0.
      assert.equal(taken?.attempts, 2);
      assert.equal(taken?.progress, 0, 'the new render starts from nothing');
      assert.equal(await jobs.renewLease(job.id, dying), false, 'the dead worker lost its lease');
      // The old worker may still be running and report late. Its owner no longer matches, so it
      // cannot spoil the new holder's render.
      assert.equal(await jobs.fail(job.id, dying.owner, 'late'), false);
      assert.equal(await jobs.complete(job.id, other.owner, 2.5), true);
      assert.equal(await jobs.complete(job.id, other.owner, 2.5), false, 'a job is completed once');
      const done = await jobs.get(job.id);
      // Completing sets the progress to 1 although no report ever said so.
      assert.deepEqual([done?.status, done?.durationSeconds, done?.progress, done?.fcm], ['complete', 2.5, 1, 'token']);
    });

    it('puts an interrupted job back in the queue for its holder only, and lists finished jobs', async () => {
      const { jobs } = await open();
      const [a, b] = [newJob(), newJob()];
      await jobs.insert(a);
      await sleep(2);
      await jobs.insert(b);
      const held = lease();
      await jobs.claimNext(held);
      // An owner that does not hold the job changes nothing, and no error is raised.
      await jobs.requeue(a.id, newId());
      assert.equal((await jobs.get(a.id))?.status, 'processing');
      await jobs.requeue(a.id, held.owner);
      assert.equal((await jobs.get(a.id))?.status, 'queued');
      // The first job comes out before the second again: going back to the queue does not cost it
      // its place, which follows from its creation time.
      for (const id of [a.id, b.id]) {
        const claimed = await jobs.claimNext(held);
        assert.equal(claimed?.id, id);
        await jobs.complete(id, held.owner, 1);
        // Sets the two finish times apart, so that the list of recent jobs has one right order.
        await sleep(2);
      }
      // A single view is enough to put this job ahead of the other, which has none.
      await jobs.countView(a.id);
      await jobs.markEnhanced(a.id);
      assert.deepEqual(
        (await jobs.recent(10, false)).map((job) => job.id),
        [b.id, a.id],
      );
      const top = await jobs.top(1, false);
      assert.deepEqual([top[0]?.id, top[0]?.views, top[0]?.enhanced], [a.id, 1, true]);
      const other = newJob();
      await jobs.insert(other);
      await jobs.claimNext(lease());
      // Asks for no owner and takes back the one job still being processed, even though its lease
      // has not run out. The two completed jobs are not counted.
      assert.equal(await jobs.requeueInterrupted(), 1);
    });

    it('stops renewing a finished job quietly, and stops a worker whose job another one has taken over', async () => {
      const { jobs } = await open();
      // Collects what the keeper logs, so that silence can be checked as well as a message.
      const lines: string[] = [];
      const log = pino(
        { level: 'info' },
        new Writable({ write: (chunk, _, done) => done(void lines.push(`${chunk}`)) }),
      );
      // Ties a keeper to the store for one job and lease. When a renewal fails, `holder` is what
      // can tell a job that has simply finished from one that another worker now has.
      const keep = (id: string, held: Lease) =>
        new LeaseKeeper(
          { renew: () => jobs.renewLease(id, held), holder: () => jobs.leaseHolder(id), label: `job ${id}` },
          held.ms,
          new AbortController().signal,
          log,
        );

      const finished = newJob();
      await jobs.insert(finished);
      const worker = lease(300);
      await jobs.claimNext(worker);
      const keeper = keep(finished.id, worker);
      await sleep(150);
      assert.equal(await jobs.complete(finished.id, worker.owner, 1), true);
      // Longer than the 300 ms lease, so at least one renewal comes due after the completion. It
      // finds no lease to renew, and that must neither abort nor log.
      await sleep(400);
      keeper.stop();
      assert.equal(keeper.signal.aborted, false);
      assert.deepEqual(lines, [], 'renewals after the completion say nothing');

      const stalled = newJob();
      await jobs.insert(stalled);
      const slow = lease(150);
      await jobs.claimNext(slow);
      // No keeper runs for this lease yet, so its 150 ms pass and the job is free for another
      // worker.
      await sleep(250);
      const other = lease();
      assert.equal((await jobs.claimNext(other))?.id, stalled.id);
      // Starts on a lease that is already lost, as for a worker that was stalled: its renewal
      // fails and the holder turns out to be someone else.
      const late = keep(stalled.id, slow);
      await sleep(300);
      assert.equal(late.signal.aborted, true, 'the stalled worker stops rendering');
      // The wait was twice the lease, yet there is one line: the keeper reports the loss once.
      assert.equal(lines.length, 1);
      assert.match(lines[0]!, /another worker has taken it over/);
      // The late worker's attempts to renew have not disturbed the new holder.
      assert.equal(await jobs.leaseHolder(stalled.id), other.owner);
    });

    it('lists only showcase creations when asked to, the ones the operator marks included', async () => {
      const { jobs } = await open();
      const [own, showcase, marked] = [newJob(), newJob({ showcase: true }), newJob()];
      const worker = lease();
      // Each job is completed before the next is inserted, so `claimNext` has just one to choose
      // from, and the finish order is the order of this list.
      for (const job of [own, showcase, marked]) {
        await jobs.insert(job);
        await jobs.claimNext(worker);
        await jobs.complete(job.id, worker.owner, 1);
        await sleep(2);
      }
      await jobs.countView(own.id);
      // Returns the ids of two lists, the recent jobs first and the top jobs second.
      const lists = async (showcaseOnly: boolean) =>
        [await jobs.recent(10, showcaseOnly), await jobs.top(10, showcaseOnly)].map((list) => list.map((j) => j.id));
      // The recent list runs from the last finished to the first. In the top list the one viewed
      // job leads, and the other two, with no views, follow with the newer one first.
      assert.deepEqual(await lists(false), [
        [marked.id, showcase.id, own.id],
        [own.id, marked.id, showcase.id],
      ]);
      assert.deepEqual(await lists(true), [[showcase.id], [showcase.id]]);
      // Marking works on a finished job as well, and the result tells whether there was such a
      // job.
      assert.equal(await jobs.setShowcase(marked.id, true), true);
      assert.equal(await jobs.setShowcase(newId(), true), false, 'no such job');
      assert.deepEqual(await lists(true), [
        [marked.id, showcase.id],
        [marked.id, showcase.id],
      ]);
      await jobs.setShowcase(showcase.id, false);
      assert.deepEqual(await lists(true), [[marked.id], [marked.id]]);
      assert.equal((await jobs.get(marked.id))?.showcase, true);
    });

    it('hands out a high-resolution request once its job is complete, leased like jobs', async () => {
      const { jobs, enhancements } = await open();
      const job = newJob();
      await jobs.insert(job);
      const enhancement = {
        id: newId(),
        jobId: job.id,
        email: 'a@example.com',
        watermark: true,
        origin: 'http://localhost:8787',
        installId: newId(),
      };
      // Stored while its job is still queued, so it has to wait.
      await enhancements.insert(enhancement);
      const worker = lease(300);
      // Nothing can be claimed yet, though the request is already listed under its job.
      assert.equal(await enhancements.claimNext(worker), undefined, 'not while its job is queued');
      assert.deepEqual(
        (await enhancements.waitingOn(job.id)).map((e) => e.id),
        [enhancement.id],
      );
      await jobs.claimNext(worker);
      await jobs.complete(job.id, worker.owner, 1);
      // The watermark choice is part of the match: the same job and address with `false` finds
      // nothing.
      assert.equal((await enhancements.findOpen(job.id, 'a@example.com', true))?.id, enhancement.id);
      assert.equal(await enhancements.findOpen(job.id, 'a@example.com', false), undefined);
      assert.equal((await enhancements.claimNext(worker))?.id, enhancement.id);
      // `fail` takes no owner and works on waiting requests alone. This one has been claimed, so
      // the call changes nothing.
      assert.equal(await enhancements.fail(enhancement.id, 'waiting no more'), false, 'it no longer waits');
      await sleep(450);
      const next = lease();
      // The first worker's 300 ms have passed, so a second one may claim the request, which counts
      // as attempt 2.
      const again = await enhancements.claimNext(next);
      assert.deepEqual(
        [again?.id, again?.attempts, again?.watermark, again?.origin],
        [enhancement.id, 2, true, 'http://localhost:8787'],
      );
      // The first worker's lease is gone, so its completion is refused and the second worker's
      // counts.
      assert.equal(await enhancements.complete(enhancement.id, worker.owner), false);
      assert.equal(await enhancements.complete(enhancement.id, next.owner), true);

      const waiting = {
        id: newId(),
        jobId: newJob().id,
        email: 'b@example.com',
        watermark: false,
        origin: null,
        installId: null,
      };
      const queuedJob = newJob({ id: waiting.jobId });
      await jobs.insert(queuedJob);
      await enhancements.insert(waiting);
      // Its job was never claimed, so this request is still waiting and can be failed without a
      // lease.
      assert.equal(await enhancements.fail(waiting.id, 'The video itself could not be made.'), true);
      assert.equal(await enhancements.fail(waiting.id, 'again'), false, 'failed once');
      // A failed request is no longer open, so a search for an open one does not return it.
      assert.equal(await enhancements.findOpen(queuedJob.id, 'b@example.com', false), undefined);
    });

    it('upgrades a database made before jobs had leases and progress', async () => {
      // Kept in a variable because the same database is opened twice, before and after the change
      // of its tables.
      const location = await newLocation();
      const stores = await open(location);
      await stores.sql.exec('DROP TABLE enhancements; DROP TABLE jobs');
      // The older shape of the table: it has no columns for the lease, the progress, the enhanced
      // and showcase marks or the install.
      await stores.sql.exec(
        `CREATE TABLE jobs (id TEXT PRIMARY KEY, avatar_id TEXT NOT NULL, driver_type TEXT NOT NULL,
           source_kind TEXT NOT NULL, source_id TEXT, text TEXT, speaker_id TEXT, fcm TEXT, status TEXT NOT NULL,
           reason TEXT, attempts INTEGER NOT NULL DEFAULT 0, clean_key TEXT NOT NULL, duration_s DOUBLE PRECISION,
           views INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, started_at TEXT, finished_at TEXT)`,
      );
      // Its avatar is not in the catalog, so this job must come out of the upgrade without the
      // showcase mark.
      const old = newJob();
      // Made from a default avatar and a voice clip: a showcase creation once the galleries are private.
      const fromDefaults = newJob();
      await stores.catalog.putAvatar({
        id: fromDefaults.avatarId,
        kind: 'default',
        name: 'Ada',
        tags: [],
        installId: null,
      });
      // Written with plain SQL that names only columns the old table has. Adding the index to the
      // time puts the second job 1 ms later, so the first is claimed first below.
      for (const [index, job] of [old, fromDefaults].entries())
        await stores.sql.run(
          `INSERT INTO jobs (id, avatar_id, driver_type, source_kind, clean_key, status, created_at)
           VALUES (?, ?, 'speech', 'voice_clip', ?, 'queued', ?)`,
          [job.id, job.avatarId, job.cleanKey, new Date(Date.now() + index).toISOString()],
        );
      await stores.sql.close();
      // Already closed here, so it must leave the list or `after` would close it a second time.
      opened.splice(opened.indexOf(stores), 1);

      // Opening the old database is what upgrades it.
      const upgraded = await open(location);
      const job = await upgraded.jobs.get(old.id);
      // Columns that the old rows never had take their starting values: no progress, both marks
      // off, no install.
      assert.deepEqual(
        [job?.status, job?.progress, job?.enhanced, job?.showcase, job?.installId],
        ['queued', 0, false, false, null],
      );
      assert.equal((await upgraded.jobs.get(fromDefaults.id))?.showcase, true);
      const held = lease();
      assert.equal((await upgraded.jobs.claimNext(held))?.id, old.id);
      assert.equal(await upgraded.jobs.complete(old.id, held.owner, 1), true);
      // This table was dropped above, so the insert also shows that opening the stores made it
      // again.
      await upgraded.enhancements.insert({
        id: newId(),
        jobId: old.id,
        email: 'a@example.com',
        watermark: false,
        origin: null,
        installId: null,
      });
      assert.equal((await upgraded.enhancements.claimNext(held))?.jobId, old.id);
    });
  });
}

describe('job reads of the only process on a SQLite database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'mouvra-stores-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('are served from memory yet always show the latest write, also one that overtook a read', async () => {
    // The last argument turns on reads from memory, which suits a process that is alone on its
    // database.
    const { jobs, sql } = await openStores(join(dir, 'sole.db'), undefined, true);
    const job = newJob();
    await jobs.insert(job);
    const held = lease();
    await jobs.claimNext(held);
    assert.equal((await jobs.get(job.id))?.status, 'processing');
    // Strict `equal` compares objects by identity. Two reads from the database would give two
    // objects and fail, so both reads must return the one kept in memory.
    assert.equal(await jobs.get(job.id), await jobs.get(job.id), 'the second read comes from memory');
    // Started but not awaited, so the write below runs while this read is under way. If the read
    // then left its older row in memory, the next one would show a progress of 0 instead of 0.5.
    const overtaken = jobs.get(job.id);
    await jobs.reportProgress(job.id, held.owner, 0.5);
    await overtaken;
    assert.equal((await jobs.get(job.id))?.progress, 0.5);
    // The same race with both calls started together: the read may see the job before its
    // completion, but must not leave that state behind.
    await Promise.all([jobs.get(job.id), jobs.complete(job.id, held.owner, 1)]);
    assert.equal((await jobs.get(job.id))?.status, 'complete');
    // A view is a write too, and the next read has to show it.
    await jobs.countView(job.id);
    assert.equal((await jobs.get(job.id))?.views, 1);
    await sql.close();
  });
});
