import Database from 'better-sqlite3';

import { SqlBoxStore } from './sql-box-store';

/**
 * The phones' box store, SQL included, on better-sqlite3 for tests: in memory, or in the file
 * at `path` so that a test can close the store and open it again.
 */
export class FakeKeyValueBoxStore extends SqlBoxStore {
  constructor(path = ':memory:') {
    super(async () => {
      const db = new Database(path);
      return {
        exec: async (sql) => {
          db.exec(sql);
        },
        run: async (sql, params) => ({ changes: db.prepare(sql).run(...params).changes }),
        all: async <Row>(sql: string, params: (string | number | null)[]) => db.prepare(sql).all(...params) as Row[],
        close: async () => {
          db.close();
        },
      };
    });
  }
}
