import type { Db } from './database.ts';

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
}

/** How many jobs are kept in memory for status reads (the app polls each job every second or so). */
const CACHED_JOBS = 5000;

/**
 * Generation jobs; the table is also the durable render queue. This process is the
 * only writer, so reads are served from a small write-through cache: every write
 * drops the job from it.
 */
export class JobStore {
  private readonly statements;
  private readonly cache = new Map<string, Job>();

  constructor(db: Db) {
    this.statements = {
      insert: db.prepare(
        `INSERT INTO jobs (id, avatar_id, driver_type, source_kind, source_id, text, speaker_id, fcm, status, clean_key, created_at)
         VALUES (@id, @avatarId, @driverType, @sourceKind, @sourceId, @text, @speakerId, @fcm, 'queued', @cleanKey, @createdAt)`,
      ),
      get: db.prepare<[string], JobRow>('SELECT * FROM jobs WHERE id = ?'),
      claim: db.prepare<[string], JobRow>(
        `UPDATE jobs SET status = 'processing', started_at = ?, attempts = attempts + 1
         WHERE id = (SELECT id FROM jobs WHERE status = 'queued' ORDER BY created_at, rowid LIMIT 1)
         RETURNING *`,
      ),
      complete: db.prepare(
        `UPDATE jobs SET status = 'complete', duration_s = ?, reason = NULL, finished_at = ? WHERE id = ?`,
      ),
      fail: db.prepare(`UPDATE jobs SET status = 'failed', reason = ?, finished_at = ? WHERE id = ?`),
      requeue: db.prepare(`UPDATE jobs SET status = 'queued' WHERE id = ? AND status = 'processing'`),
      requeueInterrupted: db.prepare(`UPDATE jobs SET status = 'queued' WHERE status = 'processing'`),
      queued: db.prepare<[], { count: number }>(`SELECT COUNT(*) AS count FROM jobs WHERE status = 'queued'`),
      queuedAhead: db.prepare<[string], { ahead: number }>(
        `SELECT COUNT(*) AS ahead FROM jobs WHERE status = 'queued' AND created_at < (SELECT created_at FROM jobs WHERE id = ?)`,
      ),
      recent: db.prepare<[number], JobRow>(
        `SELECT * FROM jobs WHERE status = 'complete' ORDER BY finished_at DESC LIMIT ?`,
      ),
      top: db.prepare<[number], JobRow>(
        `SELECT * FROM jobs WHERE status = 'complete' ORDER BY views DESC, finished_at DESC LIMIT ?`,
      ),
      countView: db.prepare(`UPDATE jobs SET views = views + 1 WHERE id = ?`),
      markEnhanced: db.prepare(`UPDATE jobs SET enhanced = 1 WHERE id = ?`),
    };
  }

  insert(job: NewJob): void {
    this.statements.insert.run({ ...job, createdAt: new Date().toISOString() });
  }

  get(id: string): Job | undefined {
    const cached = this.cache.get(id);
    if (cached) return cached;
    const row = this.statements.get.get(id);
    if (!row) return undefined;
    const job = toJob(row);
    if (this.cache.size >= CACHED_JOBS) this.cache.delete(this.cache.keys().next().value!);
    this.cache.set(id, job);
    return job;
  }

  /** Takes the oldest queued job and marks it processing. */
  claimNext(): Job | undefined {
    const row = this.statements.claim.get(new Date().toISOString());
    if (!row) return undefined;
    this.cache.delete(row.id);
    return toJob(row);
  }

  complete(id: string, durationSeconds: number): void {
    this.statements.complete.run(durationSeconds, new Date().toISOString(), id);
    this.cache.delete(id);
  }

  fail(id: string, reason: string): void {
    this.statements.fail.run(reason, new Date().toISOString(), id);
    this.cache.delete(id);
  }

  /** Puts a job that was interrupted (by a shutdown) back in the queue. */
  requeue(id: string): void {
    this.statements.requeue.run(id);
    this.cache.delete(id);
  }

  /** At start-up: jobs left "processing" by a process that died are queued again. */
  requeueInterrupted(): number {
    this.cache.clear();
    return this.statements.requeueInterrupted.run().changes;
  }

  /** Jobs waiting to be rendered. */
  queuedCount(): number {
    return this.statements.queued.get()?.count ?? 0;
  }

  queuedAhead(id: string): number {
    return this.statements.queuedAhead.get(id)?.ahead ?? 0;
  }

  recent(limit: number): Job[] {
    return this.statements.recent.all(limit).map(toJob);
  }

  top(limit: number): Job[] {
    return this.statements.top.all(limit).map(toJob);
  }

  countView(id: string): void {
    this.statements.countView.run(id);
    this.cache.delete(id);
  }

  /** A high-resolution copy of the job has been made. */
  markEnhanced(id: string): void {
    this.statements.markEnhanced.run(id);
    this.cache.delete(id);
  }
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
    status: row.status,
    reason: row.reason,
    attempts: row.attempts,
    durationSeconds: row.duration_s,
    views: row.views,
    createdAt: row.created_at,
    startedAt: row.started_at,
    finishedAt: row.finished_at,
    enhanced: row.enhanced === 1,
  };
}
