import { openDatabaseAsync } from 'expo-sqlite';

import { SqlBoxStore } from './sql-box-store';
import type { KeyValueBoxStore } from './types';

// expo-sqlite keeps its databases in the app's documents area (documents/SQLite on iOS,
// files/SQLite on Android), which the system never purges.
const DATABASE_NAME = 'mouvra-boxes.db';

export function createKeyValueBoxStore(): KeyValueBoxStore {
  return new SqlBoxStore(async () => {
    const db = await openDatabaseAsync(DATABASE_NAME);
    return {
      exec: (sql) => db.execAsync(sql),
      run: (sql, params) => db.runAsync(sql, params),
      all: (sql, params) => db.getAllAsync(sql, params),
      close: () => db.closeAsync(),
    };
  });
}
