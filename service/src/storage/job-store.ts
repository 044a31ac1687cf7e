import type { SqlClient, SqlValue } from './sql/sql-client.ts';

export type JobStatus = 'queued' | 'processing' | 'complete' | 'failed';
export type DriverType = 'video' | 'speech' | 'text';
export type SourceKind = 'motion_clip' | 'video_upload' | 'voice_clip' | 'audio_upload' | 'text';

export interface NewJob {
  id: string;
  avatarId: string;
  driverType: DriverType;
  sourceKind: SourceKind;
  sourceId: string | null;
  text: string | null;
  speakerId: string | null;
  fcm: string | null;
  cleanKey: string;
  /** Where the job was submitted from (scheme and host), the base of the links its messages carry. */
  origin: string | null;
  /** Listed in the galleries whatever they are set to: made from the default content, or marked by the operator. */
  showcase: boolean;
  /** The install that submitted it; null when none did. */
  installId: string | null;
}

export interface Job extends NewJob {
  status: JobStatus;
  reason: string | null;
  attempts: number;
  durationSeconds: number | null;
  views: number;
  createdAt: string;
  startedAt: string | null;
  finishedAt: string | null;
  enhanced: boolean;
  /** How far its render has got, 0 to 1 (while it is processing). */
  progress: number;
}

interface JobRow {
  id: string;
  avatar_id: string;
  driver_type: DriverType;
  source_kind: SourceKind;
  source_id: string | null;
  text: string | null;
  speaker_id: string | null;
  fcm: string | null;
  status: JobStatus;
  reason: string | null;
  attempts: number;
  clean_key: string;
  duration_s: number | null;
  views: number;
  created_at: string;
  started_at: string | null;
  finished_at: string | null;
  enhanced: number;
  progress: number;
  origin: string | null;
  showcase: number;
  install_id: string | null;
}

/** A worker's hold on a claimed task: who holds it and for how long, renewed while it renders. */
export interface Lease {
  owner: string;
  ms: number;
}

/**
 * Generation jobs; the table is also the durable render queue. A worker claims a job
 * with a lease and renews it while it renders; a job whose lease ran out (its worker
 * died) is claimed again by the next worker. Every change a worker makes to its job
 * holds only while its lease does, so a job is finished once, by one worker.
 */
export class JobStore {
  /** Status reads served from memory, kept only when this process makes every change (see the constructor). */
  private readonly cache: Map<string, Job> | undefined;
  /** Counts the writes, so that a read that a write overtook is not cached. */
  private writes = 0;

  /**
   * `soleWriter`: no other process changes these jobs (the embedded default, one process
   * on SQLite). Then reads are served from a small write-through cache: every write drops
   * the job from it. With other processes on the database every read goes to it.
   */
  constructor(
    private readonly sql: SqlClient,
    soleWriter = false,
  ) {
    this.cache = soleWriter ? new Map() : undefined;
  }

  async insert(job: NewJob): Promise<void> {
    await this.sql.run(
      `INSERT INTO jobs (id, avatar_id, driver_type, source_kind, source_id, text, speaker_id, fcm, status, clean_key,
                         origin, showcase, install_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'queued', ?, ?, ?, ?, ?)`,
      [
        job.id,
        job.avatarId,
        job.driverType,
        job.sourceKind,
        job.sourceId,
        job.text,
        job.speakerId,
        job.fcm,
        job.cleanKey,
        job.origin,
        job.showcase ? 1 : 0,
        job.installId,
        new Date().toISOString(),
      ],
    );
  }

  async get(id: string): Promise<Job | undefined> {
    const cached = this.cache?.get(id);
    if (cached) return cached;
    const writes = this.writes;
    const row = await this.sql.get<JobRow>('SELECT * FROM jobs WHERE id = ?', [id]);
    if (!row) return undefined;
    const job = toJob(row);
    if (this.cache && writes === this.writes) {
      if (this.cache.size >= CACHED_JOBS) this.cache.delete(this.cache.keys().next().value!);
      this.cache.set(id, job);
    }
    return job;
  }

  /** Takes the oldest job that is queued, or whose worker's lease ran out, and marks it processing. */
  async claimNext(lease: Lease): Promise<Job | undefined> {
    const now = Date.now();
    const row = await this.sql.get<JobRow>(
      `UPDATE jobs SET status = 'processing', started_at = ?, attempts = attempts + 1, progress = 0,
                       lease_owner = ?, lease_until = ?
       WHERE id = (SELECT id FROM jobs
                   WHERE status = 'queued' OR (status = 'processing' AND lease_until < ?)
                   ORDER BY created_at, ${this.sql.insertionOrder} LIMIT 1${this.sql.skipLocked('jobs')})
       RETURNING *`,
      [new Date(now).toISOString(), lease.owner, now + lease.ms, now],
    );
    if (!row) return undefined;
    this.writes++;
    this.cache?.delete(row.id);
    return toJob(row);
  }

  /** Extends the lease; false when the worker no longer holds it (it ran out and another worker took the job). */
  async renewLease(id: string, lease: Lease): Promise<boolean> {
    return (
      (await this.sql.run(`UPDATE jobs SET lease_until = ? WHERE ${HELD}`, [Date.now() + lease.ms, id, lease.owner])) >
      0
    );
  }

  /** The worker whose lease the job is processing under; undefined when it is not being rendered. */
  async leaseHolder(id: string): Promise<string | undefined> {
    return leaseHolder(this.sql, 'jobs', id);
  }

  async reportProgress(id: string, owner: string, fraction: number): Promise<void> {
    await this.change(id, `UPDATE jobs SET progress = CASE WHEN progress < ? THEN ? ELSE progress END WHERE ${HELD}`, [
      fraction,
      fraction,
      id,
      owner,
    ]);
  }

  /** False when the worker had lost the job: then it is not its to finish. */
  async complete(id: string, owner: string, durationSeconds: number): Promise<boolean> {
    const changed = await this.change(
      id,
      `UPDATE jobs SET status = 'complete', duration_s = ?, reason = NULL, progress = 1, finished_at = ?,
                       lease_owner = NULL, lease_until = NULL
       WHERE ${HELD}`,
      [durationSeconds, new Date().toISOString(), id, owner],
    );
    return changed > 0;
  }

  async fail(id: string, owner: string, reason: string): Promise<boolean> {
    const changed = await this.change(
      id,
      `UPDATE jobs SET status = 'failed', reason = ?, finished_at = ?, lease_owner = NULL, lease_until = NULL
       WHERE ${HELD}`,
      [reason, new Date().toISOString(), id, owner],
    );
    return changed > 0;
  }

  /** Puts a job that was interrupted (by a shutdown) back in the queue. */
  async requeue(id: string, owner: string): Promise<void> {
    await this.change(id, `UPDATE jobs SET status = 'queued', lease_owner = NULL, lease_until = NULL WHERE ${HELD}`, [
      id,
      owner,
    ]);
  }

  /** With a single rendering process: jobs left "processing" by a process that died are queued again. */
  async requeueInterrupted(): Promise<number> {
    this.writes++;
    this.cache?.clear();
    return this.sql.run(
      `UPDATE jobs SET status = 'queued', lease_owner = NULL, lease_until = NULL WHERE status = 'processing'`,
    );
  }

  /** Jobs waiting to be rendered. */
  async queuedCount(): Promise<number> {
    const row = await this.sql.get<{ count: number }>(
      `SELECT CAST(COUNT(*) AS INTEGER) AS count FROM jobs WHERE status = 'queued'`,
    );
    return row?.count ?? 0;
  }

  async countByStatus(): Promise<Record<JobStatus, number>> {
    return countByStatus(this.sql, 'jobs');
  }

  async queuedAhead(id: string): Promise<number> {
    const row = await this.sql.get<{ ahead: number }>(
      `SELECT CAST(COUNT(*) AS INTEGER) AS ahead FROM jobs
       WHERE status = 'queued' AND created_at < (SELECT created_at FROM jobs WHERE id = ?)`,
      [id],
    );
    return row?.ahead ?? 0;
  }

  /** The latest complete jobs; `showcaseOnly`: only showcase creations. */
  async recent(limit: number, showcaseOnly: boolean): Promise<Job[]> {
    const rows = await this.sql.all<JobRow>(
      `SELECT * FROM jobs WHERE status = 'complete' AND showcase >= ? ORDER BY finished_at DESC LIMIT ?`,
      [showcaseOnly ? 1 : 0, limit],
    );
    return rows.map(toJob);
  }

  /** The most viewed complete jobs; `showcaseOnly`: only showcase creations. */
  async top(limit: number, showcaseOnly: boolean): Promise<Job[]> {
    const rows = await this.sql.all<JobRow>(
      `SELECT * FROM jobs WHERE status = 'complete' AND showcase >= ? ORDER BY views DESC, finished_at DESC LIMIT ?`,
      [showcaseOnly ? 1 : 0, limit],
    );
    return rows.map(toJob);
  }

  /** The operator's choice of whether a job is a showcase creation; false when there is no such job. */
  async setShowcase(id: string, showcase: boolean): Promise<boolean> {
    return (await this.change(id, `UPDATE jobs SET showcase = ? WHERE id = ?`, [showcase ? 1 : 0, id])) > 0;
  }

  async countView(id: string): Promise<void> {
    await this.change(id, `UPDATE jobs SET views = views + 1 WHERE id = ?`, [id]);
  }

  /** A high-resolution copy of the job has been made. */
  async markEnhanced(id: string): Promise<void> {
    await this.change(id, `UPDATE jobs SET enhanced = 1 WHERE id = ?`, [id]);
  }

  /** Runs a statement that changes the job `id`; answers how many rows it changed. */
  private async change(id: string, sql: string, params: SqlValue[]): Promise<number> {
    this.writes++;
    const changed = await this.sql.run(sql, params);
    this.writes++;
    this.cache?.delete(id);
    return changed;
  }
}

/** How many jobs are kept in memory for status reads (the app polls each job every second or so). */
const CACHED_JOBS = 5000;

/** The row is the given task (first parameter), processing under the given owner's lease (second). */
export const HELD = `id = ? AND status = 'processing' AND lease_owner = ?`;

/** How many rows of a queue table have each status. */
export async function countByStatus(sql: SqlClient, table: 'jobs' | 'enhancements') {
  const rows = await sql.all<{ status: JobStatus; count: number }>(
    `SELECT status, CAST(COUNT(*) AS INTEGER) AS count FROM ${table} GROUP BY status`,
  );
  const counts: Record<JobStatus, number> = { queued: 0, processing: 0, complete: 0, failed: 0 };
  for (const row of rows) counts[row.status] = Number(row.count);
  return counts;
}

/** The owner of a task's lease while it is processing. */
export async function leaseHolder(sql: SqlClient, table: 'jobs' | 'enhancements', id: string) {
  const row = await sql.get<{ lease_owner: string | null }>(
    `SELECT lease_owner FROM ${table} WHERE id = ? AND status = 'processing'`,
    [id],
  );
  return row?.lease_owner ?? undefined;
}

function toJob(row: JobRow): Job {
  return {
    id: row.id,
    avatarId: row.avatar_id,
    driverType: row.driver_type,
    sourceKind: row.source_kind,
    sourceId: row.source_id,
    text: row.text,
    speakerId: row.speaker_id,
    fcm: row.fcm,
    cleanKey: row.clean_key,
    installId: row.install_id,
    status: row.status,
    reason: row.reason,
    attempts: row.attempts,
    durationSeconds: row.duration_s,
    views: row.views,
    createdAt: row.created_at,
    startedAt: row.started_at,
    finishedAt: row.finished_at,
    enhanced: row.enhanced === 1,
    progress: row.progress,
    origin: row.origin,
    showcase: row.showcase === 1,
  };
}
