import { newId } from './ids.ts';
import type { SqlClient } from './sql/sql-client.ts';

export interface Install {
  id: string;
  createdAt: string;
  lastUsedAt: string;
  revoked: boolean;
}

export type InstallState = 'active' | 'revoked' | 'unknown';

interface InstallRow {
  id: string;
  created_at: string;
  last_used_at: string;
  revoked: number;
}

/** Last use is written at most this often per install and process: status reads must not each cost a write. */
const LAST_USE_STEP_MS = 10 * 60_000;

/**
 * The installs of the app that the service gave a token. Whether an install is revoked
 * is read from the database on every request, so a revocation holds at once on every
 * process; last use is kept to the nearest few minutes.
 */
export class InstallStore {
  /** When this process last wrote each install's last use. */
  private readonly lastWritten = new Map<string, number>();

  constructor(private readonly sql: SqlClient) {}

  async create(): Promise<Install> {
    const now = new Date().toISOString();
    const install: Install = { id: newId(), createdAt: now, lastUsedAt: now, revoked: false };
    await this.sql.run('INSERT INTO installs (id, created_at, last_used_at, revoked) VALUES (?, ?, ?, 0)', [
      install.id,
      now,
      now,
    ]);
    return install;
  }

  /** Whether the install may still use its token; records the use of an active one. */
  async state(id: string): Promise<InstallState> {
    const row = await this.sql.get<{ revoked: number }>('SELECT revoked FROM installs WHERE id = ?', [id]);
    if (!row) return 'unknown';
    if (row.revoked !== 0) return 'revoked';
    const now = Date.now();
    if (now - (this.lastWritten.get(id) ?? 0) >= LAST_USE_STEP_MS) {
      if (this.lastWritten.size >= REMEMBERED_USES) this.lastWritten.clear();
      this.lastWritten.set(id, now);
      await this.sql.run('UPDATE installs SET last_used_at = ? WHERE id = ?', [new Date(now).toISOString(), id]);
    }
    return 'active';
  }

  /** False when there is no such install. */
  async revoke(id: string): Promise<boolean> {
    return (await this.sql.run('UPDATE installs SET revoked = 1 WHERE id = ?', [id])) > 0;
  }

  /** Every install, the most recently used first. */
  async list(): Promise<Install[]> {
    const rows = await this.sql.all<InstallRow>(
      `SELECT * FROM installs ORDER BY last_used_at DESC, ${this.sql.insertionOrder}`,
    );
    return rows.map((row) => ({
      id: row.id,
      createdAt: row.created_at,
      lastUsedAt: row.last_used_at,
      revoked: row.revoked !== 0,
    }));
  }
}

/** Installs whose last write this process remembers; past it, the memory starts again. */
const REMEMBERED_USES = 100_000;
