import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { newId } from '../storage/ids.ts';
import type { OutboxChannel, OutboxStore } from '../storage/outbox-store.ts';

export interface OutgoingMessage {
  channel: OutboxChannel;
  recipient: string;
  subject: string;
  body: string;
}

/**
 * Every e-mail and push message is recorded in the outbox table. One that was not
 * delivered (no SMTP/FCM settings, or delivery failed) is also written as a file to
 * the outbox folder: <time>-<id>.eml for e-mail, .json for push.
 */
export class Outbox {
  constructor(
    private readonly store: OutboxStore,
    private readonly dir: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * Sends a message through `channel` (named `channelName` in the log) when there is
   * one; keeps it, as `content` gives it, when there is none or sending fails.
   */
  async deliver(
    message: OutgoingMessage,
    channel: { name: string; send: () => Promise<unknown> } | undefined,
    content: () => Promise<string | Buffer> | string | Buffer,
  ): Promise<void> {
    let error: string | null = null;
    if (channel) {
      try {
        await channel.send();
        await this.recordSent(message);
        return;
      } catch (failure) {
        error = (failure as Error).message;
        this.log.error({ err: failure }, `${channel.name} delivery failed; the message is kept in the outbox`);
      }
    }
    await this.keep(message, await content(), error);
  }

  async recordSent(message: OutgoingMessage): Promise<void> {
    await this.store.add({
      ...message,
      id: newId(),
      delivery: 'sent',
      file: null,
      error: null,
      createdAt: new Date().toISOString(),
    });
  }

  /** Keeps an undelivered message; `content` is the full message as it would have been sent. */
  async keep(message: OutgoingMessage, content: string | Buffer, error: string | null): Promise<string> {
    mkdirSync(this.dir, { recursive: true });
    const id = newId();
    const createdAt = new Date().toISOString();
    const file = join(
      this.dir,
      `${createdAt.replace(/[:.]/g, '-')}-${id}.${message.channel === 'email' ? 'eml' : 'json'}`,
    );
    writeFileSync(file, content);
    await this.store.add({ ...message, id, delivery: 'kept', file, error, createdAt });
    return file;
  }
}
