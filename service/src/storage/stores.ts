import { CatalogStore } from './catalog-store.ts';
import { openDatabase } from './database.ts';
import { EnhancementStore } from './enhancement-store.ts';
import { InstallStore } from './install-store.ts';
import { JobStore } from './job-store.ts';
import { MetaStore } from './meta-store.ts';
import { OutboxStore } from './outbox-store.ts';
import type { SqlClient } from './sql/sql-client.ts';
import { UploadStore } from './upload-store.ts';

/** Every store of the service, on whichever database the settings chose. */
export interface Stores {
  sql: SqlClient;
  meta: MetaStore;
  catalog: CatalogStore;
  uploads: UploadStore;
  jobs: JobStore;
  enhancements: EnhancementStore;
  outbox: OutboxStore;
  installs: InstallStore;
}

/**
 * PostgreSQL when `databaseUrl` is set, otherwise the SQLite file; the tables are made or
 * upgraded first. `soleProcess`: this process is the only one on the database.
 */
export async function openStores(sqliteFile: string, databaseUrl?: string, soleProcess = false): Promise<Stores> {
  const sql = await openDatabase(sqliteFile, databaseUrl);
  return {
    sql,
    meta: new MetaStore(sql),
    catalog: new CatalogStore(sql),
    uploads: new UploadStore(sql),
    jobs: new JobStore(sql, soleProcess && sql.dialect === 'sqlite'),
    enhancements: new EnhancementStore(sql),
    outbox: new OutboxStore(sql),
    installs: new InstallStore(sql),
  };
}
