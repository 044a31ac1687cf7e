import type { Db } from './database.ts';

export type OutboxChannel = 'email' | 'push';

export interface OutboxEntry {
  id: string;
  channel: OutboxChannel;
  recipient: string;
  subject: string;
  body: string;
  /** sent: delivered by SMTP/FCM; kept: not delivered, the message file is in the outbox folder. */
  delivery: 'sent' | 'kept';
  file: string | null;
  error: string | null;
  createdAt: string;
}

interface OutboxRow {
  id: string;
  channel: OutboxChannel;
  recipient: string;
  subject: string;
  body: string;
  delivery: 'sent' | 'kept';
  file: string | null;
  error: string | null;
  created_at: string;
}

/** A record of every e-mail and push message the service produced. */
export class OutboxStore {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      insert: db.prepare(
        `INSERT INTO outbox (id, channel, recipient, subject, body, delivery, file, error, created_at)
         VALUES (@id, @channel, @recipient, @subject, @body, @delivery, @file, @error, @createdAt)`,
      ),
      all: db.prepare<[], OutboxRow>('SELECT * FROM outbox ORDER BY created_at, rowid'),
    };
  }

  add(entry: OutboxEntry): void {
    this.statements.insert.run(entry);
  }

  all(): OutboxEntry[] {
    return this.statements.all.all().map((row) => ({ ...row, createdAt: row.created_at }));
  }
}
