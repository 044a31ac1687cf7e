/*
 * Builds each e-mail in two shapes, the SMTP options and the outbox record, and leaves the choice
 * between sending and keeping to Outbox.deliver, which gets both ways as callbacks.
 */
import nodemailer from 'nodemailer';
import type { SmtpSettings } from '../config/settings.ts';
import type { Outbox } from './outbox.ts';

export interface Email {
  to: string;
  subject: string;
  text: string;
}

/** Sends e-mail by SMTP when it is configured; otherwise, or when sending fails, keeps it in the outbox. */
export class EmailSender {
  private readonly smtp;
  /**
   * Opens no connection: it renders the message into a buffer with LF line ends, which becomes the
   * content of the .eml file when the outbox keeps the message.
   */
  private readonly composer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  private readonly from: string;

  constructor(
    settings: SmtpSettings | undefined,
    private readonly outbox: Outbox,
  ) {
    this.smtp = settings ? nodemailer.createTransport(settings.url) : undefined;
    this.from = settings?.from ?? 'Mouvra <no-reply@localhost>';
  }

  async send(email: Email): Promise<void> {
    const message = { from: this.from, to: email.to, subject: email.subject, text: email.text };
    const record = { channel: 'email' as const, recipient: email.to, subject: email.subject, body: email.text };
    const smtp = this.smtp;
    await this.outbox.deliver(
      record,
      smtp && { name: 'SMTP', send: () => smtp.sendMail(message) },
      async () => (await this.composer.sendMail(message)).message as Buffer,
    );
  }

  close(): void {
    // Does nothing when no SMTP settings were given.
    this.smtp?.close();
  }
}
