/*
 * Stores the entries of all boxes in one SQLite table and the next key of each box in another.
 * `init` opens the connection and creates the tables, `openBox` then registers the box's row in
 * `box_key`, and `box` finds it again without a query. The boxes share the store's single
 * connection, so `close` ends them together.
 */
import { OpenedBoxes } from './opened-boxes';
import { checkPosition, noEntryAt, type KeyValueBox, type KeyValueBoxStore } from './types';

export type SqlValue = string | number | null;

/** The little an SQLite connection has to offer the box store (expo-sqlite on the phones). */
export interface SqlConnection {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<{ changes: number }>;
  all<Row>(sql: string, params: SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

// `box_key.next_key` is one more than the highest key a box has ever had; the trigger advances
// it in the same statement that appends, so an append is atomic.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS box_key (box TEXT PRIMARY KEY NOT NULL, next_key INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS box_entry (
  box TEXT NOT NULL,
  key INTEGER NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (box, key)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS box_entry_advances_key AFTER INSERT ON box_entry
BEGIN
  UPDATE box_key SET next_key = NEW.key + 1 WHERE box = NEW.box;
END;
`;

class SqlBox implements KeyValueBox {
  constructor(
    private readonly db: SqlConnection,
    private readonly name: string,
  ) {}

  async add(value: string): Promise<void> {
    // Reads the key and stores the entry in one statement: with `next_key` at 3 the value lands at
    // key 3 and the trigger moves `next_key` to 4. Without the box's `box_key` row, which
    // `openBox` inserts, the SELECT would yield nothing to store.
    await this.db.run('INSERT INTO box_entry (box, key, value) SELECT box, next_key, ? FROM box_key WHERE box = ?', [
      value,
      this.name,
    ]);
  }

  async deleteAt(position: number): Promise<void> {
    checkPosition(position);
    // Positions count the entries that remain: with keys 0, 2 and 5, position 1 skips one row and
    // deletes key 2. Past the end the subquery gives NULL, which matches no row, so `changes` is
    // 0.
    const { changes } = await this.db.run(
      `DELETE FROM box_entry WHERE box = ?
         AND key = (SELECT key FROM box_entry WHERE box = ? ORDER BY key LIMIT 1 OFFSET ?)`,
      [this.name, this.name, position],
    );
    if (changes === 0) throw noEntryAt(position, this.name);
  }

  async clear(): Promise<void> {
    // The `box_key` row stays, so keys are not reused: after keys 0 to 2 are cleared, the next
    // entry gets key 3.
    await this.db.run('DELETE FROM box_entry WHERE box = ?', [this.name]);
  }

  async toMap(): Promise<Map<number, string>> {
    const rows = await this.db.all<{ key: number; value: string }>(
      'SELECT key, value FROM box_entry WHERE box = ? ORDER BY key',
      [this.name],
    );
    return new Map(rows.map((row) => [row.key, row.value]));
  }
}

/** The box store on an SQLite database that `connect` opens. */
export class SqlBoxStore implements KeyValueBoxStore {
  private connection?: Promise<SqlConnection>;
  private readonly boxes = new OpenedBoxes();

  constructor(private readonly connect: () => Promise<SqlConnection>) {}

  init(): Promise<void> {
    // Holding the promise lets calls made while the database is still opening share one
    // connection.
    this.connection ??= this.connectWithSchema();
    return this.connection.then(() => undefined);
  }

  async openBox(name: string): Promise<KeyValueBox> {
    const db = await this.openConnection();
    return this.boxes.open(name, async () => {
      // IGNORE keeps the `next_key` of a box that the database already knows.
      await db.run('INSERT OR IGNORE INTO box_key (box, next_key) VALUES (?, 0)', [name]);
      return new SqlBox(db, name);
    });
  }

  box(name: string): KeyValueBox {
    return this.boxes.get(name);
  }

  async close(): Promise<void> {
    const connection = this.connection;
    // Dropped before the wait, so `openBox` throws from here on until the next `init`.
    this.connection = undefined;
    this.boxes.forget();
    if (connection) await (await connection).close();
  }

  private openConnection(): Promise<SqlConnection> {
    if (!this.connection) throw new Error('The box store is not initialised: call init() before opening a box');
    return this.connection;
  }

  private async connectWithSchema(): Promise<SqlConnection> {
    const db = await this.connect();
    await db.exec(SCHEMA);
    return db;
  }
}
