import Database from 'better-sqlite3';
import type { SqlClient, SqlValue } from './sql-client.ts';

/** better-sqlite3 behind the asynchronous client: statements run at once, prepared once each. */
export class SqliteClient implements SqlClient {
  readonly dialect = 'sqlite';
  readonly insertionOrder = 'rowid';
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private locks = Promise.resolve();

  constructor(path: string) {
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
  }

  skipLocked(): string {
    return '';
  }

  async all<Row>(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    return this.statement(sql).all(...params) as Row[];
  }

  async get<Row>(sql: string, params: SqlValue[] = []): Promise<Row | undefined> {
    return this.statement(sql).get(...params) as Row | undefined;
  }

  async run(sql: string, params: SqlValue[] = []): Promise<number> {
    const statement = this.statement(sql);
    // A statement that returns rows counts those rows: an UPDATE with RETURNING that hits 3 rows
    // answers 3.
    return statement.reader ? statement.all(...params).length : statement.run(...params).changes;
  }

  async columns(table: string): Promise<Set<string>> {
    const rows = this.db.pragma(`table_info(${table})`) as Array<{ name: string }>;
    return new Set(rows.map((row) => row.name));
  }

  /** Runs several statements at once (the schema). */
  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  exclusively<T>(_name: string, task: () => Promise<T>): Promise<T> {
    const result = this.locks.then(task);
    // The tail settles either way, so a rejected task does not block the ones queued after it; its
    // caller still gets the error through `result`. A task must not await exclusively() itself,
    // since the inner call would queue behind it forever.
    this.locks = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  async close(): Promise<void> {
    // Copies the write-ahead log into the database file and empties it before the connection goes.
    this.db.pragma('wal_checkpoint(TRUNCATE)');
    this.db.close();
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
