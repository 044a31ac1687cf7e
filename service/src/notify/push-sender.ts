/*
 * Passes each push to Outbox.deliver with two callbacks: one sends it through FCM, the other
 * builds the JSON to keep and runs only when there is no client or sending failed.
 */
import type { FcmSettings } from '../config/settings.ts';
import { FcmClient, type PushMessage } from './fcm-client.ts';
import type { Outbox } from './outbox.ts';

/** Sends push messages through FCM when it is configured; otherwise, or when sending fails, keeps them in the outbox. */
export class PushSender {
  private readonly fcm: FcmClient | undefined;

  constructor(
    settings: FcmSettings | undefined,
    private readonly outbox: Outbox,
  ) {
    // The client reads its account file here, so a bad file makes this constructor throw.
    this.fcm = settings ? new FcmClient(settings) : undefined;
  }

  async send(message: PushMessage): Promise<void> {
    // The record has no place for `data`; a kept push has it only in its JSON file.
    const record = { channel: 'push' as const, recipient: message.token, subject: message.title, body: message.body };
    const fcm = this.fcm;
    await this.outbox.deliver(record, fcm && { name: 'FCM', send: () => fcm.send(message) }, () =>
      JSON.stringify(
        {
          message: {
            token: message.token,
            notification: { title: message.title, body: message.body },
            data: message.data,
          },
        },
        null,
        2,
      ),
    );
  }
}
