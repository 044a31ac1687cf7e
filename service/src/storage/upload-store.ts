import type { Db } from './database.ts';

export type UploadKind = 'video' | 'audio';

export interface Upload {
  id: string;
  kind: UploadKind;
  durationSeconds: number;
  hasAudio: boolean;
}

interface UploadRow {
  id: string;
  kind: UploadKind;
  duration_s: number;
  has_audio: number;
}

/** Uploaded videos and recordings (uploaded pictures are avatars). */
export class UploadStore {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      get: db.prepare<[string], UploadRow>('SELECT id, kind, duration_s, has_audio FROM uploads WHERE id = ?'),
      put: db.prepare('INSERT INTO uploads (id, kind, duration_s, has_audio, created_at) VALUES (?, ?, ?, ?, ?)'),
    };
  }

  get(id: string, kind: UploadKind): Upload | undefined {
    const row = this.statements.get.get(id);
    if (!row || row.kind !== kind) return undefined;
    return { id: row.id, kind: row.kind, durationSeconds: row.duration_s, hasAudio: row.has_audio === 1 };
  }

  put(upload: Upload): void {
    this.statements.put.run(
      upload.id,
      upload.kind,
      upload.durationSeconds,
      upload.hasAudio ? 1 : 0,
      new Date().toISOString(),
    );
  }
}
