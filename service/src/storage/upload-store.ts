/*
 * Keeps one row in the uploads table per uploaded file and translates between that row and the
 * Upload that callers handle.
 */
import type { SqlClient } from './sql/sql-client.ts';

export type UploadKind = 'video' | 'audio';

export interface Upload {
  id: string;
  kind: UploadKind;
  durationSeconds: number;
  hasAudio: boolean;
  /** The install that uploaded it; null when none did. */
  installId: string | null;
}

interface UploadRow {
  id: string;
  kind: UploadKind;
  duration_s: number;
  /**
   * 1 or 0, because SqlValue has no boolean.
   */
  has_audio: number;
  install_id: string | null;
}

/** Uploaded videos and recordings (uploaded pictures are avatars). */
export class UploadStore {
  constructor(private readonly sql: SqlClient) {}

  async get(id: string, kind: UploadKind): Promise<Upload | undefined> {
    const row = await this.sql.get<UploadRow>(
      'SELECT id, kind, duration_s, has_audio, install_id FROM uploads WHERE id = ?',
      [id],
    );
    // An id stored as 'audio' but asked for as 'video' answers undefined, just like an unknown id.
    if (!row || row.kind !== kind) return undefined;
    return {
      id: row.id,
      kind: row.kind,
      durationSeconds: row.duration_s,
      hasAudio: row.has_audio === 1,
      installId: row.install_id,
    };
  }

  /**
   * The creation time is stamped here, in UTC, and get() does not give it back.
   */
  async put(upload: Upload): Promise<void> {
    await this.sql.run(
      'INSERT INTO uploads (id, kind, duration_s, has_audio, install_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [
        upload.id,
        upload.kind,
        upload.durationSeconds,
        upload.hasAudio ? 1 : 0,
        upload.installId,
        new Date().toISOString(),
      ],
    );
  }
}
