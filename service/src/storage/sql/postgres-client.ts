import { createHash } from 'node:crypto';
import pg from 'pg';
import type { SqlClient, SqlValue } from './sql-client.ts';

const POOL_SIZE = 10;

/** PostgreSQL through a pg pool; `?` placeholders become `$1`, `$2`, ... and each statement is prepared once per connection. */
export class PostgresClient implements SqlClient {
  readonly dialect = 'postgres';
  readonly insertionOrder = 'id';
  private readonly pool: pg.Pool;
  private readonly texts = new Map<string, { name: string; text: string }>();

  constructor(url: string) {
    this.pool = new pg.Pool({ connectionString: url, max: POOL_SIZE });
    // An idle connection that the server dropped is replaced on its next use; it must not end the process.
    this.pool.on('error', () => {});
  }

  skipLocked(table: string): string {
    return ` FOR UPDATE OF ${table} SKIP LOCKED`;
  }

  async all<Row>(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    return (await this.pool.query({ ...this.prepared(sql), values: params })).rows as Row[];
  }

  async get<Row>(sql: string, params: SqlValue[] = []): Promise<Row | undefined> {
    return (await this.all<Row>(sql, params))[0];
  }

  async run(sql: string, params: SqlValue[] = []): Promise<number> {
    return (await this.pool.query({ ...this.prepared(sql), values: params })).rowCount ?? 0;
  }

  async columns(table: string): Promise<Set<string>> {
    const rows = await this.all<{ column_name: string }>(
      'SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ?',
      [table],
    );
    return new Set(rows.map((row) => row.column_name));
  }

  /** Runs several statements at once (the schema). */
  async exec(sql: string): Promise<void> {
    await this.pool.query(sql);
  }

  /** Holds a session-level advisory lock on one connection while `task` runs. */
  async exclusively<T>(name: string, task: () => Promise<T>): Promise<T> {
    const key = createHash('sha256').update(`mouvra:${name}`).digest().readBigInt64BE(0).toString();
    const connection = await this.pool.connect();
    try {
      await connection.query('SELECT pg_advisory_lock($1::bigint)', [key]);
      try {
        return await task();
      } finally {
        await connection.query('SELECT pg_advisory_unlock($1::bigint)', [key]);
      }
    } finally {
      connection.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  private prepared(sql: string): { name: string; text: string } {
    let prepared = this.texts.get(sql);
    if (!prepared) {
      let index = 0;
      const text = sql.replace(/\?/g, () => `$${++index}`);
      prepared = { name: `q${createHash('sha1').update(text).digest('hex').slice(0, 16)}`, text };
      this.texts.set(sql, prepared);
    }
    return prepared;
  }
}
