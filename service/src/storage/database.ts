import { PostgresClient } from './sql/postgres-client.ts';
import type { SqlClient } from './sql/sql-client.ts';
import { SqliteClient } from './sql/sqlite-client.ts';

/** Written so that SQLite and PostgreSQL both read it (DOUBLE PRECISION has REAL affinity in SQLite). */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS avatars (
  id         TEXT PRIMARY KEY,
  kind       TEXT NOT NULL CHECK (kind IN ('default', 'upload')),
  name       TEXT,
  tags       TEXT NOT NULL DEFAULT '[]',
  position   INTEGER NOT NULL DEFAULT 0,
  install_id TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS motion_clips (
  id         TEXT PRIMARY KEY,
  name       TEXT NOT NULL,
  duration_s DOUBLE PRECISION NOT NULL,
  position   INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS voice_clips (
  id         TEXT PRIMARY KEY,
  name       TEXT NOT NULL,
  duration_s DOUBLE PRECISION NOT NULL,
  position   INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS voices (
  id           TEXT PRIMARY KEY,
  name         TEXT NOT NULL,
  engine_voice TEXT NOT NULL,
  position     INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  id         TEXT PRIMARY KEY,
  kind       TEXT NOT NULL CHECK (kind IN ('video', 'audio')),
  duration_s DOUBLE PRECISION NOT NULL,
  has_audio  INTEGER NOT NULL,
  install_id TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS jobs (
  id          TEXT PRIMARY KEY,
  avatar_id   TEXT NOT NULL,
  driver_type TEXT NOT NULL CHECK (driver_type IN ('video', 'speech', 'text')),
  source_kind TEXT NOT NULL CHECK (source_kind IN ('motion_clip', 'video_upload', 'voice_clip', 'audio_upload', 'text')),
  source_id   TEXT,
  text        TEXT,
  speaker_id  TEXT,
  fcm         TEXT,
  status      TEXT NOT NULL CHECK (status IN ('queued', 'processing', 'complete', 'failed')),
  reason      TEXT,
  attempts    INTEGER NOT NULL DEFAULT 0,
  clean_key   TEXT NOT NULL,
  duration_s  DOUBLE PRECISION,
  views       INTEGER NOT NULL DEFAULT 0,
  enhanced    INTEGER NOT NULL DEFAULT 0,
  progress    DOUBLE PRECISION NOT NULL DEFAULT 0,
  lease_owner TEXT,
  lease_until DOUBLE PRECISION,
  origin      TEXT,
  install_id  TEXT,
  showcase    INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL,
  started_at  TEXT,
  finished_at TEXT
);
CREATE INDEX IF NOT EXISTS jobs_by_status ON jobs (status, created_at);
CREATE INDEX IF NOT EXISTS jobs_finished ON jobs (status, finished_at);
CREATE INDEX IF NOT EXISTS jobs_showcase ON jobs (showcase, status, finished_at);
CREATE TABLE IF NOT EXISTS enhancements (
  id          TEXT PRIMARY KEY,
  job_id      TEXT NOT NULL REFERENCES jobs (id),
  email       TEXT NOT NULL,
  watermark   INTEGER NOT NULL,
  status      TEXT NOT NULL CHECK (status IN ('queued', 'processing', 'complete', 'failed')),
  reason      TEXT,
  attempts    INTEGER NOT NULL DEFAULT 0,
  lease_owner TEXT,
  lease_until DOUBLE PRECISION,
  origin      TEXT,
  install_id  TEXT,
  created_at  TEXT NOT NULL,
  finished_at TEXT
);
CREATE INDEX IF NOT EXISTS enhancements_by_status ON enhancements (status, created_at);
CREATE INDEX IF NOT EXISTS enhancements_by_job ON enhancements (job_id, status);
CREATE TABLE IF NOT EXISTS installs (
  id           TEXT PRIMARY KEY,
  created_at   TEXT NOT NULL,
  last_used_at TEXT NOT NULL,
  revoked      INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS outbox (
  id         TEXT PRIMARY KEY,
  channel    TEXT NOT NULL CHECK (channel IN ('email', 'push')),
  recipient  TEXT NOT NULL,
  subject    TEXT NOT NULL,
  body       TEXT NOT NULL,
  delivery   TEXT NOT NULL CHECK (delivery IN ('sent', 'kept')),
  file       TEXT,
  error      TEXT,
  created_at TEXT NOT NULL
);
`;

/** Columns added after a database was first made: [table, column, definition, what fills it in for older rows]. */
const ADDED_COLUMNS: Array<[string, string, string, string?]> = [
  ['jobs', 'enhanced', 'INTEGER NOT NULL DEFAULT 0'],
  ['jobs', 'progress', 'DOUBLE PRECISION NOT NULL DEFAULT 0'],
  ['jobs', 'lease_owner', 'TEXT'],
  ['jobs', 'lease_until', 'DOUBLE PRECISION'],
  ['enhancements', 'lease_owner', 'TEXT'],
  ['enhancements', 'lease_until', 'DOUBLE PRECISION'],
  ['jobs', 'origin', 'TEXT'],
  ['enhancements', 'origin', 'TEXT'],
  // Jobs from before the galleries were private: those made from the default content are showcase creations.
  [
    'jobs',
    'showcase',
    'INTEGER NOT NULL DEFAULT 0',
    `UPDATE jobs SET showcase = 1 WHERE source_kind IN ('motion_clip', 'voice_clip')
       AND avatar_id IN (SELECT id FROM avatars WHERE kind = 'default')`,
  ],
  // The install that made the row; NULL for rows made before installs, or by the operator's scripts.
  ['avatars', 'install_id', 'TEXT'],
  ['uploads', 'install_id', 'TEXT'],
  ['jobs', 'install_id', 'TEXT'],
  ['enhancements', 'install_id', 'TEXT'],
];

/**
 * Opens the service database, creating or upgrading its tables: PostgreSQL when
 * `databaseUrl` is set (postgres://...), otherwise the SQLite file (WAL mode).
 */
export async function openDatabase(sqliteFile: string, databaseUrl?: string): Promise<SqlClient> {
  const client = databaseUrl ? new PostgresClient(databaseUrl) : new SqliteClient(sqliteFile);
  try {
    // Several processes may start at once on one PostgreSQL database: one of them upgrades it.
    await client.exclusively('schema', async () => {
      // Older tables get their new columns first: the schema's indexes may use them.
      for (const [table, column, definition, fill] of ADDED_COLUMNS) {
        const columns = await client.columns(table);
        if (columns.size === 0 || columns.has(column)) continue;
        await client.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
        if (fill) await client.exec(fill);
      }
      await client.exec(SCHEMA);
    });
  } catch (error) {
    await client.close().catch(() => {});
    if (!databaseUrl) throw error;
    throw new Error(
      `The PostgreSQL database ${whereIs(databaseUrl)} could not be opened (${(error as Error).message}); check MOUVRA_DATABASE_URL and that the server is running`,
    );
  }
  return client;
}

/** Host, port and database of a URL, without its user and password. */
function whereIs(databaseUrl: string): string {
  const url = new URL(databaseUrl);
  return `${url.hostname}:${url.port || 5432}${url.pathname}`;
}
