/** A value bound to a `?` placeholder. */
export type SqlValue = string | number | null;

/**
 * The stores' only view of the database: SQL with `?` placeholders, run on SQLite
 * (better-sqlite3) or PostgreSQL (pg). The stores write SQL that both understand; the
 * few places where the two differ are the properties below.
 */
export interface SqlClient {
  readonly dialect: 'sqlite' | 'postgres';
  /** Appended to the sub-query that picks a queued row, so that concurrent claimers pass over each other's rows. */
  skipLocked(table: string): string;
  /** Orders rows that were inserted in the same millisecond. */
  readonly insertionOrder: string;
  all<Row>(sql: string, params?: SqlValue[]): Promise<Row[]>;
  get<Row>(sql: string, params?: SqlValue[]): Promise<Row | undefined>;
  /** Runs a statement; answers how many rows it changed. */
  run(sql: string, params?: SqlValue[]): Promise<number>;
  /** Runs several statements at once (the schema). */
  exec(sql: string): Promise<void>;
  /** Names of the columns `table` has. */
  columns(table: string): Promise<Set<string>>;
  /** Runs `task` while no other process holds the lock `name` (on SQLite: this process only). */
  exclusively<T>(name: string, task: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
