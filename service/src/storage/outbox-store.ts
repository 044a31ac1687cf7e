import type { SqlClient } from './sql/sql-client.ts';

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
  constructor(private readonly sql: SqlClient) {}

  async add(entry: OutboxEntry): Promise<void> {
    await this.sql.run(
      `INSERT INTO outbox (id, channel, recipient, subject, body, delivery, file, error, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        entry.id,
        entry.channel,
        entry.recipient,
        entry.subject,
        entry.body,
        entry.delivery,
        entry.file,
        entry.error,
        entry.createdAt,
      ],
    );
  }

  /** Messages that were not delivered (kept in the outbox folder). */
  async keptCount(): Promise<number> {
    const row = await this.sql.get<{ count: number }>(
      `SELECT CAST(COUNT(*) AS INTEGER) AS count FROM outbox WHERE delivery = 'kept'`,
    );
    return Number(row?.count ?? 0);
  }
}
