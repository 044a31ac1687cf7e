/*
 * Posts a push message to the FCM endpoint of the service account's project, with a bearer token
 * obtained by exchanging a self-signed JWT and reused until shortly before it expires. The account
 * file is read at construction, so an unreadable or incomplete one fails there and not at the
 * first send. Failed requests throw, which lets the outbox keep the message.
 */
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FcmSettings } from '../config/settings.ts';

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

export interface PushMessage {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/** Firebase Cloud Messaging HTTP v1, authorised with a service account (OAuth 2 JWT bearer grant). */
export class FcmClient {
  private readonly account: ServiceAccount;
  private accessToken: { value: string; expiresAt: number } | undefined;

  constructor(private readonly settings: FcmSettings) {
    const account = JSON.parse(readFileSync(settings.serviceAccountFile, 'utf8')) as Partial<ServiceAccount>;
    if (!account.project_id || !account.client_email || !account.private_key || !account.token_uri) {
      throw new Error(
        `${settings.serviceAccountFile} is not a Firebase service-account file (project_id, client_email, private_key, token_uri).`,
      );
    }
    this.account = account as ServiceAccount;
  }

  async send(message: PushMessage): Promise<void> {
    const response = await fetch(
      `${this.settings.apiUrl}/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${await this.token()}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: {
            token: message.token,
            notification: { title: message.title, body: message.body },
            data: message.data,
          },
        }),
      },
    );
    // fetch resolves on HTTP error statuses too; without this throw the outbox would record a
    // refused message as sent.
    if (!response.ok) throw new Error(`FCM answered ${response.status}: ${(await response.text()).slice(0, 300)}`);
  }

  private async token(): Promise<string> {
    // A token within 60 seconds of expiry is replaced, so it does not lapse on the way: one
    // granted for 3600 seconds is reused for about 3540.
    if (this.accessToken && this.accessToken.expiresAt > Date.now() + 60_000) return this.accessToken.value;
    // JWT times are whole seconds, while the cached expiry below is in milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const unsigned = `${part({ alg: 'RS256', typ: 'JWT' })}.${part({
      iss: this.account.client_email,
      scope: SCOPE,
      aud: this.account.token_uri,
      iat: now,
      exp: now + 3600,
    })}`;
    // The signature covers this exact header and claims text, so the assertion must carry the same
    // string, not a second serialisation.
    const signature = createSign('RSA-SHA256').update(unsigned).sign(this.account.private_key, 'base64url');
    const response = await fetch(this.account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${unsigned}.${signature}`,
      }),
    });
    if (!response.ok) throw new Error(`The Google token endpoint answered ${response.status}.`);
    const { access_token: value, expires_in: expiresIn } = (await response.json()) as {
      access_token: string;
      expires_in: number;
    };
    // Reached only after a successful exchange, so a failed one leaves the cache as it was and the
    // next send tries again.
    this.accessToken = { value, expiresAt: Date.now() + expiresIn * 1000 };
    return value;
  }
}
