/*
 * Reads and writes four catalog tables through one SqlClient, translating between snake_case rows
 * and the camelCase objects callers see. Reads name their columns and pass each row through a
 * mapper; writes are upserts keyed by id, so repeating one updates the row instead of failing on a
 * duplicate. Motion and voice clips have identical columns and share three private helpers that
 * take the table name. Lists are sorted by position, which the returned objects do not carry, and
 * nothing is cached here.
 */
import type { SqlClient } from './sql/sql-client.ts';
import type { AvatarKind } from './file-layout.ts';

export interface Avatar {
  id: string;
  kind: AvatarKind;
  name: string | null;
  tags: string[];
  /** The install that uploaded it; null for the default avatars and when none did. */
  installId: string | null;
}

export interface CatalogItem {
  id: string;
  name: string;
  durationSeconds: number;
}

export interface Voice {
  id: string;
  name: string;
  engineVoice: string;
}

interface AvatarRow {
  id: string;
  kind: AvatarKind;
  name: string | null;
  /**
   * JSON text of a string array, such as '["a","b"]'; toAvatar parses it and putAvatar writes it.
   */
  tags: string;
  install_id: string | null;
}

interface ItemRow {
  id: string;
  name: string;
  duration_s: number;
}

interface VoiceRow {
  id: string;
  name: string;
  engine_voice: string;
}

/** Avatars, motion clips, voice clips and AI voices. */
export class CatalogStore {
  constructor(private readonly sql: SqlClient) {}

  /**
   * Uploaded avatars are left out of this list; they are reached only by id, through avatar().
   */
  async defaultAvatars(): Promise<Avatar[]> {
    const rows = await this.sql.all<AvatarRow>(
      `SELECT id, kind, name, tags, install_id FROM avatars WHERE kind = 'default' ORDER BY position`,
    );
    return rows.map(toAvatar);
  }

  async avatar(id: string): Promise<Avatar | undefined> {
    const row = await this.sql.get<AvatarRow>('SELECT id, kind, name, tags, install_id FROM avatars WHERE id = ?', [
      id,
    ]);
    // When no row matches, undefined is returned as it is and the mapper is not called.
    return row && toAvatar(row);
  }

  /**
   * An existing id has all its other columns replaced, created_at included. Leaving out position
   * writes 0, even over a row that had another position.
   */
  async putAvatar(avatar: Avatar, position = 0): Promise<void> {
    await this.sql.run(
      `INSERT INTO avatars (id, kind, name, tags, install_id, position, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET kind = excluded.kind, name = excluded.name, tags = excluded.tags,
                                      install_id = excluded.install_id, position = excluded.position,
                                      created_at = excluded.created_at`,
      [
        avatar.id,
        avatar.kind,
        avatar.name,
        JSON.stringify(avatar.tags),
        avatar.installId,
        position,
        new Date().toISOString(),
      ],
    );
  }

  motionClips(): Promise<CatalogItem[]> {
    return this.items('motion_clips');
  }

  motionClip(id: string): Promise<CatalogItem | undefined> {
    return this.item('motion_clips', id);
  }

  putMotionClip(item: CatalogItem, position: number): Promise<void> {
    return this.putItem('motion_clips', item, position);
  }

  voiceClips(): Promise<CatalogItem[]> {
    return this.items('voice_clips');
  }

  voiceClip(id: string): Promise<CatalogItem | undefined> {
    return this.item('voice_clips', id);
  }

  putVoiceClip(item: CatalogItem, position: number): Promise<void> {
    return this.putItem('voice_clips', item, position);
  }

  async voices(): Promise<Voice[]> {
    const rows = await this.sql.all<VoiceRow>('SELECT id, name, engine_voice FROM voices ORDER BY position');
    return rows.map(toVoice);
  }

  async voice(id: string): Promise<Voice | undefined> {
    const row = await this.sql.get<VoiceRow>('SELECT id, name, engine_voice FROM voices WHERE id = ?', [id]);
    return row && toVoice(row);
  }

  async putVoice(voice: Voice, position: number): Promise<void> {
    await this.sql.run(
      `INSERT INTO voices (id, name, engine_voice, position) VALUES (?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET name = excluded.name, engine_voice = excluded.engine_voice, position = excluded.position`,
      [voice.id, voice.name, voice.engineVoice, position],
    );
  }

  /**
   * Placeholders can bind values but not table names, so the name is put into the SQL text;
   * ItemTable limits it to two literals.
   */
  private async items(table: ItemTable): Promise<CatalogItem[]> {
    const rows = await this.sql.all<ItemRow>(`SELECT id, name, duration_s FROM ${table} ORDER BY position`);
    return rows.map(toItem);
  }

  private async item(table: ItemTable, id: string): Promise<CatalogItem | undefined> {
    const row = await this.sql.get<ItemRow>(`SELECT id, name, duration_s FROM ${table} WHERE id = ?`, [id]);
    return row && toItem(row);
  }

  /**
   * Ids are unique within each table, so a motion clip and a voice clip with the same id do not
   * overwrite each other.
   */
  private async putItem(table: ItemTable, item: CatalogItem, position: number): Promise<void> {
    await this.sql.run(
      `INSERT INTO ${table} (id, name, duration_s, position) VALUES (?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET name = excluded.name, duration_s = excluded.duration_s, position = excluded.position`,
      [item.id, item.name, item.durationSeconds, position],
    );
  }
}

type ItemTable = 'motion_clips' | 'voice_clips';

/**
 * The mappers are constants declared below the class, which works because its methods run only
 * after the module has loaded. Malformed tags make JSON.parse throw, which fails the whole list in
 * defaultAvatars; the cast checks nothing at run time.
 */
const toAvatar = (row: AvatarRow): Avatar => ({
  id: row.id,
  kind: row.kind,
  name: row.name,
  tags: JSON.parse(row.tags) as string[],
  installId: row.install_id,
});
const toItem = (row: ItemRow): CatalogItem => ({ id: row.id, name: row.name, durationSeconds: row.duration_s });
const toVoice = (row: VoiceRow): Voice => ({ id: row.id, name: row.name, engineVoice: row.engine_voice });
