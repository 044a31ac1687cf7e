import Database from 'better-sqlite3';

export type Db = Database.Database;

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
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS motion_clips (
  id         TEXT PRIMARY KEY,
  name       TEXT NOT NULL,
  duration_s REAL NOT NULL,
  position   INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS voice_clips (
  id         TEXT PRIMARY KEY,
  name       TEXT NOT NULL,
  duration_s REAL NOT NULL,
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
  duration_s REAL NOT NULL,
  has_audio  INTEGER NOT NULL,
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
  duration_s  REAL,
  views       INTEGER NOT NULL DEFAULT 0,
  enhanced    INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL,
  started_at  TEXT,
  finished_at TEXT
);
CREATE INDEX IF NOT EXISTS jobs_by_status ON jobs (status, created_at);
CREATE INDEX IF NOT EXISTS jobs_finished ON jobs (status, finished_at);
CREATE TABLE IF NOT EXISTS enhancements (
  id          TEXT PRIMARY KEY,
  job_id      TEXT NOT NULL REFERENCES jobs (id),
  email       TEXT NOT NULL,
  watermark   INTEGER NOT NULL,
  status      TEXT NOT NULL CHECK (status IN ('queued', 'processing', 'complete', 'failed')),
  reason      TEXT,
  attempts    INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL,
  finished_at TEXT
);
CREATE INDEX IF NOT EXISTS enhancements_by_status ON enhancements (status, created_at);
CREATE INDEX IF NOT EXISTS enhancements_by_job ON enhancements (job_id, status);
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

/** Opens (and creates or upgrades) the service database in WAL mode. */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

/** Columns added after a data folder was first made. */
function addMissingColumns(db: Db): void {
  const jobColumns = new Set((db.pragma('table_info(jobs)') as Array<{ name: string }>).map((column) => column.name));
  if (!jobColumns.has('enhanced')) db.exec('ALTER TABLE jobs ADD COLUMN enhanced INTEGER NOT NULL DEFAULT 0');
}
