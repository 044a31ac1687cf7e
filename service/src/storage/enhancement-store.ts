import type { Db } from './database.ts';
import type { JobStatus } from './job-store.ts';

export interface Enhancement {
  id: string;
  jobId: string;
  email: string;
  watermark: boolean;
  status: JobStatus;
  reason: string | null;
  attempts: number;
}

interface EnhancementRow {
  id: string;
  job_id: string;
  email: string;
  watermark: number;
  status: JobStatus;
  reason: string | null;
  attempts: number;
}

/** High-resolution copies that were asked for; also their durable queue. */
export class EnhancementStore {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      insert: db.prepare(
        `INSERT INTO enhancements (id, job_id, email, watermark, status, created_at) VALUES (?, ?, ?, ?, 'queued', ?)`,
      ),
      claim: db.prepare<[], EnhancementRow>(
        `UPDATE enhancements SET status = 'processing', attempts = attempts + 1
         WHERE id = (SELECT e.id FROM enhancements e JOIN jobs j ON j.id = e.job_id
                     WHERE e.status = 'queued' AND j.status = 'complete' ORDER BY e.created_at, e.rowid LIMIT 1)
         RETURNING *`,
      ),
      finish: db.prepare(`UPDATE enhancements SET status = ?, reason = ?, finished_at = ? WHERE id = ?`),
      requeue: db.prepare(`UPDATE enhancements SET status = 'queued' WHERE id = ? AND status = 'processing'`),
      requeueInterrupted: db.prepare(`UPDATE enhancements SET status = 'queued' WHERE status = 'processing'`),
      open: db.prepare<[string, string, number], EnhancementRow>(
        `SELECT * FROM enhancements WHERE job_id = ? AND email = ? AND watermark = ? AND status != 'failed'
         ORDER BY created_at, rowid LIMIT 1`,
      ),
      waitingOnJob: db.prepare<[string], EnhancementRow>(
        `SELECT * FROM enhancements WHERE job_id = ? AND status = 'queued'`,
      ),
    };
  }

  insert(enhancement: Pick<Enhancement, 'id' | 'jobId' | 'email' | 'watermark'>): void {
    this.statements.insert.run(
      enhancement.id,
      enhancement.jobId,
      enhancement.email,
      enhancement.watermark ? 1 : 0,
      new Date().toISOString(),
    );
  }

  /** The oldest queued request whose job is complete. */
  claimNext(): Enhancement | undefined {
    const row = this.statements.claim.get();
    return row && toEnhancement(row);
  }

  complete(id: string): void {
    this.statements.finish.run('complete', null, new Date().toISOString(), id);
  }

  fail(id: string, reason: string): void {
    this.statements.finish.run('failed', reason, new Date().toISOString(), id);
  }

  requeue(id: string): void {
    this.statements.requeue.run(id);
  }

  requeueInterrupted(): number {
    return this.statements.requeueInterrupted.run().changes;
  }

  /** The request for this copy of the job to this address that has not failed, if there is one. */
  findOpen(jobId: string, email: string, watermark: boolean): Enhancement | undefined {
    const row = this.statements.open.get(jobId, email, watermark ? 1 : 0);
    return row && toEnhancement(row);
  }

  /** Requests still waiting for the given job to finish. */
  waitingOn(jobId: string): Enhancement[] {
    return this.statements.waitingOnJob.all(jobId).map(toEnhancement);
  }
}

const toEnhancement = (row: EnhancementRow): Enhancement => ({
  id: row.id,
  jobId: row.job_id,
  email: row.email,
  watermark: row.watermark === 1,
  status: row.status,
  reason: row.reason,
  attempts: row.attempts,
});
