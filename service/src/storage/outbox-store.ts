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

/** A record of every e-mail and push message the service produced. */
export class OutboxStore {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      insert: db.prepare(
        `INSERT INTO outbox (id, channel, recipient, subject, body, delivery, file, error, created_at)
         VALUES (@id, @channel, @recipient, @subject, @body, @delivery, @file, @error, @createdAt)`,
      ),
    };
  }

  add(entry: OutboxEntry): void {
    this.statements.insert.run(entry);
  }
}
