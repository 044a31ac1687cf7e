import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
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
  private readonly composer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  private readonly from: string;

  constructor(
    settings: SmtpSettings | undefined,
    private readonly outbox: Outbox,
    private readonly log: FastifyBaseLogger,
  ) {
    this.smtp = settings ? nodemailer.createTransport(settings.url) : undefined;
    this.from = settings?.from ?? 'Mouvra <no-reply@localhost>';
  }

  async send(email: Email): Promise<void> {
    const message = { from: this.from, to: email.to, subject: email.subject, text: email.text };
    const record = { channel: 'email' as const, recipient: email.to, subject: email.subject, body: email.text };
    let error: string | null = null;
    if (this.smtp) {
      try {
        await this.smtp.sendMail(message);
        this.outbox.recordSent(record);
        return;
      } catch (failure) {
        error = (failure as Error).message;
        this.log.error({ err: failure }, 'SMTP delivery failed; the e-mail is kept in the outbox');
      }
    }
    const composed = await this.composer.sendMail(message);
    this.outbox.keep(record, composed.message as Buffer, error);
  }

  close(): void {
    this.smtp?.close();
  }
}
