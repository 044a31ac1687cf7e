import type { Db } from './database.ts';
import type { AvatarKind } from './file-layout.ts';

export interface Avatar {
  id: string;
  kind: AvatarKind;
  name: string | null;
  tags: string[];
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
  tags: string;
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
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      defaultAvatars: db.prepare<[], AvatarRow>(
        `SELECT id, kind, name, tags FROM avatars WHERE kind = 'default' ORDER BY position`,
      ),
      avatar: db.prepare<[string], AvatarRow>('SELECT id, kind, name, tags FROM avatars WHERE id = ?'),
      putAvatar: db.prepare(
        'INSERT OR REPLACE INTO avatars (id, kind, name, tags, position, created_at) VALUES (@id, @kind, @name, @tags, @position, @createdAt)',
      ),
      motionClips: db.prepare<[], ItemRow>('SELECT id, name, duration_s FROM motion_clips ORDER BY position'),
      motionClip: db.prepare<[string], ItemRow>('SELECT id, name, duration_s FROM motion_clips WHERE id = ?'),
      putMotionClip: db.prepare(
        'INSERT OR REPLACE INTO motion_clips (id, name, duration_s, position) VALUES (?, ?, ?, ?)',
      ),
      voiceClips: db.prepare<[], ItemRow>('SELECT id, name, duration_s FROM voice_clips ORDER BY position'),
      voiceClip: db.prepare<[string], ItemRow>('SELECT id, name, duration_s FROM voice_clips WHERE id = ?'),
      putVoiceClip: db.prepare(
        'INSERT OR REPLACE INTO voice_clips (id, name, duration_s, position) VALUES (?, ?, ?, ?)',
      ),
      voices: db.prepare<[], VoiceRow>('SELECT id, name, engine_voice FROM voices ORDER BY position'),
      voice: db.prepare<[string], VoiceRow>('SELECT id, name, engine_voice FROM voices WHERE id = ?'),
      putVoice: db.prepare('INSERT OR REPLACE INTO voices (id, name, engine_voice, position) VALUES (?, ?, ?, ?)'),
    };
  }

  defaultAvatars(): Avatar[] {
    return this.statements.defaultAvatars.all().map(toAvatar);
  }

  avatar(id: string): Avatar | undefined {
    const row = this.statements.avatar.get(id);
    return row && toAvatar(row);
  }

  putAvatar(avatar: Avatar, position = 0): void {
    this.statements.putAvatar.run({
      id: avatar.id,
      kind: avatar.kind,
      name: avatar.name,
      tags: JSON.stringify(avatar.tags),
      position,
      createdAt: new Date().toISOString(),
    });
  }

  motionClips(): CatalogItem[] {
    return this.statements.motionClips.all().map(toItem);
  }

  motionClip(id: string): CatalogItem | undefined {
    const row = this.statements.motionClip.get(id);
    return row && toItem(row);
  }

  putMotionClip(item: CatalogItem, position: number): void {
    this.statements.putMotionClip.run(item.id, item.name, item.durationSeconds, position);
  }

  voiceClips(): CatalogItem[] {
    return this.statements.voiceClips.all().map(toItem);
  }

  voiceClip(id: string): CatalogItem | undefined {
    const row = this.statements.voiceClip.get(id);
    return row && toItem(row);
  }

  putVoiceClip(item: CatalogItem, position: number): void {
    this.statements.putVoiceClip.run(item.id, item.name, item.durationSeconds, position);
  }

  voices(): Voice[] {
    return this.statements.voices.all().map(toVoice);
  }

  voice(id: string): Voice | undefined {
    const row = this.statements.voice.get(id);
    return row && toVoice(row);
  }

  putVoice(voice: Voice, position: number): void {
    this.statements.putVoice.run(voice.id, voice.name, voice.engineVoice, position);
  }
}

const toAvatar = (row: AvatarRow): Avatar => ({
  id: row.id,
  kind: row.kind,
  name: row.name,
  tags: JSON.parse(row.tags) as string[],
});
const toItem = (row: ItemRow): CatalogItem => ({ id: row.id, name: row.name, durationSeconds: row.duration_s });
const toVoice = (row: VoiceRow): Voice => ({ id: row.id, name: row.name, engineVoice: row.engine_voice });
