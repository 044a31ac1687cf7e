import { countByStatus, HELD, leaseHolder, type JobStatus, type Lease } from './job-store.ts';
import type { SqlClient } from './sql/sql-client.ts';

export interface Enhancement {
  id: string;
  jobId: string;
  email: string;
  watermark: boolean;
  status: JobStatus;
  reason: string | null;
  attempts: number;
  /** Where it was asked for (scheme and host), the base of the links in its e-mail. */
  origin: string | null;
  /** The install that asked for it; null when none did. */
  installId: string | null;
}

interface EnhancementRow {
  id: string;
  job_id: string;
  email: string;
  watermark: number;
  status: JobStatus;
  reason: string | null;
  attempts: number;
  origin: string | null;
  install_id: string | null;
}

/** High-resolution copies that were asked for; also their durable queue, leased as jobs are. */
export class EnhancementStore {
  constructor(private readonly sql: SqlClient) {}

  async insert(
    enhancement: Pick<Enhancement, 'id' | 'jobId' | 'email' | 'watermark' | 'origin' | 'installId'>,
  ): Promise<void> {
    await this.sql.run(
      `INSERT INTO enhancements (id, job_id, email, watermark, status, origin, install_id, created_at)
       VALUES (?, ?, ?, ?, 'queued', ?, ?, ?)`,
      [
        enhancement.id,
        enhancement.jobId,
        enhancement.email,
        enhancement.watermark ? 1 : 0,
        enhancement.origin,
        enhancement.installId,
        new Date().toISOString(),
      ],
    );
  }

  /** The oldest request whose job is complete and that is queued, or whose worker's lease ran out. */
  async claimNext(lease: Lease): Promise<Enhancement | undefined> {
    const now = Date.now();
    const row = await this.sql.get<EnhancementRow>(
      `UPDATE enhancements SET status = 'processing', attempts = attempts + 1, lease_owner = ?, lease_until = ?
       WHERE id = (SELECT e.id FROM enhancements e JOIN jobs j ON j.id = e.job_id
                   WHERE (e.status = 'queued' OR (e.status = 'processing' AND e.lease_until < ?)) AND j.status = 'complete'
                   ORDER BY e.created_at, e.${this.sql.insertionOrder} LIMIT 1${this.sql.skipLocked('e')})
       RETURNING *`,
      [lease.owner, now + lease.ms, now],
    );
    return row && toEnhancement(row);
  }

  async renewLease(id: string, lease: Lease): Promise<boolean> {
    const changed = await this.sql.run(`UPDATE enhancements SET lease_until = ? WHERE ${HELD}`, [
      Date.now() + lease.ms,
      id,
      lease.owner,
    ]);
    return changed > 0;
  }

  async countByStatus(): Promise<Record<JobStatus, number>> {
    return countByStatus(this.sql, 'enhancements');
  }

  async leaseHolder(id: string): Promise<string | undefined> {
    return leaseHolder(this.sql, 'enhancements', id);
  }

  /** False when the worker had lost the request. */
  async complete(id: string, owner: string): Promise<boolean> {
    return this.finish('complete', null, `${HELD}`, [id, owner]);
  }

  /** Fails a request this worker holds, or (without an owner) one still waiting for its job. */
  async fail(id: string, reason: string, owner?: string): Promise<boolean> {
    return owner === undefined
      ? this.finish('failed', reason, `id = ? AND status = 'queued'`, [id])
      : this.finish('failed', reason, HELD, [id, owner]);
  }

  async requeue(id: string, owner: string): Promise<void> {
    await this.sql.run(
      `UPDATE enhancements SET status = 'queued', lease_owner = NULL, lease_until = NULL WHERE ${HELD}`,
      [id, owner],
    );
  }

  async requeueInterrupted(): Promise<number> {
    return this.sql.run(
      `UPDATE enhancements SET status = 'queued', lease_owner = NULL, lease_until = NULL WHERE status = 'processing'`,
    );
  }

  /** The request for this copy of the job to this address that has not failed, if there is one. */
  async findOpen(jobId: string, email: string, watermark: boolean): Promise<Enhancement | undefined> {
    const row = await this.sql.get<EnhancementRow>(
      `SELECT * FROM enhancements WHERE job_id = ? AND email = ? AND watermark = ? AND status != 'failed'
       ORDER BY created_at, ${this.sql.insertionOrder} LIMIT 1`,
      [jobId, email, watermark ? 1 : 0],
    );
    return row && toEnhancement(row);
  }

  /** Requests still waiting for the given job to finish. */
  async waitingOn(jobId: string): Promise<Enhancement[]> {
    const rows = await this.sql.all<EnhancementRow>(
      `SELECT * FROM enhancements WHERE job_id = ? AND status = 'queued'`,
      [jobId],
    );
    return rows.map(toEnhancement);
  }

  private async finish(
    status: 'complete' | 'failed',
    reason: string | null,
    where: string,
    params: string[],
  ): Promise<boolean> {
    const changed = await this.sql.run(
      `UPDATE enhancements SET status = ?, reason = ?, finished_at = ?, lease_owner = NULL, lease_until = NULL WHERE ${where}`,
      [status, reason, new Date().toISOString(), ...params],
    );
    return changed > 0;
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
  origin: row.origin,
  installId: row.install_id,
});
