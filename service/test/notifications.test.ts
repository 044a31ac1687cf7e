/*
 * Runs the service in three set-ups and follows its messages to where they end up: kept as files
 * in the outbox without delivery settings, sent by SMTP, or sent through FCM. The SMTP and FCM
 * servers run on loopback inside the test process and collect what they receive in arrays that the
 * tests read. They listen before the service starts, because its settings contain their ports.
 * Messages go out in the background, so the tests poll for them instead of expecting them when a
 * request returns.
 */
import assert from 'node:assert/strict';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { SMTPServer } from 'smtp-server';
import { probe } from './support/media.ts';
import { startTestService, type TestService } from './support/service.ts';

/**
 * A row of the service's outbox table. In these tests a `kept` message has its content in `file`,
 * while a `sent` one has null there.
 */
interface OutboxRow {
  channel: string;
  recipient: string;
  subject: string;
  body: string;
  delivery: string;
  file: string | null;
}

/**
 * Opens a second, read-only connection to the database of the running service. It is closed again
 * on each call, because `waitFor` may call this many times.
 */
function outbox(service: TestService): OutboxRow[] {
  const db = new Database(join(service.dataDir, 'mouvra.db'), { readonly: true });
  try {
    return db
      .prepare('SELECT channel, recipient, subject, body, delivery, file FROM outbox ORDER BY created_at')
      .all() as OutboxRow[];
  } finally {
    db.close();
  }
}

/**
 * Polls `read` every 100 ms until it gives something other than undefined; null, false, 0 and an
 * empty string count as results. The deadline is checked after the read, so even a zero timeout
 * reads once. An error thrown by `read` ends the wait at once.
 */
async function waitFor<T>(read: () => T | undefined, what: string, timeoutMs = 60_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('notifications without SMTP or FCM settings', () => {
  let service: TestService;
  before(async () => (service = await startTestService({ workers: 2 })));
  after(() => service.close());

  it('keeps the push message of a finished job that carried "fcm" in the outbox', async () => {
    const { avatar, clip } = await service.firstIds();
    const { id } = (await (
      await service.postJson('/v0/mouvra', {
        avatar,
        video: clip,
        inverse_align_video: 'false',
        fcm: 'device-push-token',
      })
    ).json()) as { id: string };
    await service.waitForJob(id);
    // The job's end and the message are separate events, so the row is polled for even after the
    // job is done.
    const push = await waitFor(() => outbox(service).find((row) => row.channel === 'push'), 'the push message');
    assert.equal(push.recipient, 'device-push-token');
    assert.equal(push.delivery, 'kept');
    // The kept file holds the JSON request body in FCM's shape, with the device token inside
    // `message`.
    const message = JSON.parse(readFileSync(push.file!, 'utf8')) as {
      message: { token: string; data: Record<string, string> };
    };
    assert.equal(message.message.token, 'device-push-token');
    assert.equal(message.message.data.data, `${service.url}/mouvra/${id}`, "the data entry is the job's share link");
  });

  it('renders a 1024 px copy without the mark for a token and mails its link to the outbox', async () => {
    const { avatar, clip } = await service.firstIds();
    const { id } = (await (
      await service.postJson('/v0/mouvra', { avatar, video: clip, inverse_align_video: 'false' })
    ).json()) as { id: string };
    // Asked for while the job is still queued: it is made once the job is done.
    const reply = await service.postJson(
      `/v0/mouvra/${id}/enhance`,
      { notification_email: 'fan@example.com' },
      { authorization: `Bearer ${service.token}` },
    );
    assert.equal(reply.status, 200);
    // The test does not wait for the job itself, so this one wait covers the render, the 1024 px
    // copy and the mail.
    const mail = await waitFor(() => outbox(service).find((row) => row.channel === 'email'), 'the e-mail');
    assert.equal(mail.recipient, 'fan@example.com');
    assert.equal(mail.delivery, 'kept');
    const eml = readFileSync(mail.file!, 'utf8');
    // With the `m` flag the pattern must match a whole header line, not just an address somewhere
    // in the mail.
    assert.match(eml, /^To: fan@example\.com$/m);
    const link = /(http:\/\/\S+hd-[0-9a-f-]+\.mp4)/.exec(mail.body)?.[1];
    assert.ok(link, `the mail links the copy: ${mail.body}`);
    // `probe` is given a path, so the download is first written into the service's data directory,
    // which belongs to this test.
    const file = join(service.dataDir, 'hd.mp4');
    writeFileSync(file, Buffer.from(await (await fetch(link)).arrayBuffer()));
    const info = probe(file);
    // The audio codec is checked as well, since a copy that lost its sound would still have the
    // right size.
    assert.deepEqual([info.video?.width, info.video?.height, info.audio?.codec_name], [1024, 1024, 'aac']);
    const status = (await (await service.get(`/v0/mouvra/${id}`)).json()) as { enhanced: boolean };
    assert.equal(status.enhanced, true);
  });
});

describe('notifications with SMTP', () => {
  // Filled by the mail server's `onData` and read by the test; both run in this process.
  const received: Array<{ from: string; to: string[]; data: string }> = [];
  let smtp: SMTPServer;
  let service: TestService;
  // The mail server must be listening first: port 0 lets the system pick a free port, which is
  // known only afterwards and goes into the service's SMTP URL.
  before(async () => {
    smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      // The message is stored before `done()` accepts it, so it is already in `received` when the
      // service learns of the delivery. `mailFrom` can be false for an empty sender, which becomes
      // an empty string here.
      onData(stream, session, done) {
        let data = '';
        stream.on('data', (chunk: Buffer) => (data += chunk.toString()));
        stream.on('end', () => {
          received.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((to) => to.address),
            data,
          });
          done();
        });
      },
    });
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', () => resolve()));
    const { port } = smtp.server.address() as { port: number };
    service = await startTestService({
      workers: 1,
      smtp: { url: `smtp://127.0.0.1:${port}`, from: 'Mouvra <hello@mouvra.test>' },
    });
  });
  // The service closes first, so that it is not still sending when the mail server goes away.
  after(async () => {
    await service.close();
    await new Promise<void>((resolve) => smtp.close(() => resolve()));
  });

  it('sends the high-resolution link by SMTP and records it as sent', async () => {
    const { avatar, clip } = await service.firstIds();
    const { id } = (await (
      await service.postJson('/v0/mouvra', { avatar, video: clip, inverse_align_video: 'false' })
    ).json()) as { id: string };
    await service.postJson(`/v0/mouvra/${id}/enhance`, { notification_email: 'fan@example.com' });
    const mail = await waitFor(() => received[0], 'the SMTP delivery');
    assert.deepEqual(mail.to, ['fan@example.com']);
    // The envelope carries the bare address; the display name in the `from` setting is not part of
    // it.
    assert.equal(mail.from, 'hello@mouvra.test');
    // Quoted-printable breaks long lines with a trailing `=`, possibly in the middle of the link:
    // `hd-12=`, a line break and `ab.mp4` are joined to `hd-12ab.mp4` before matching.
    assert.match(
      mail.data.replace(/=\r?\n/g, ''),
      /hd-[0-9a-f-]+\.mp4/,
      'the mail links the copy (quoted-printable undone)',
    );
    // The mail can arrive before the service has written its outbox row, so the row gets a wait of
    // its own.
    const rows = await waitFor(() => (outbox(service).length ? outbox(service) : undefined), 'the outbox record');
    // The comparison covers the whole table, so a second row, such as a push message nobody asked
    // for, would fail it.
    assert.deepEqual(
      rows.map((row) => [row.channel, row.delivery, row.file]),
      [['email', 'sent', null]],
    );
  });
});

/** A stand-in for Google's token endpoint and the FCM API on loopback, checking what a real one checks. */
function fakeFirebase(publicKey: string) {
  // Accepted send requests in order of arrival. The array is returned with the server, so a test
  // sees new entries without asking again.
  const messages: Array<{
    authorization: string;
    body: { message: { token: string; notification: { title: string }; data: Record<string, string> } };
  }> = [];
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      if (request.url === '/token') {
        // The token request is form-encoded, and its `assertion` is a JWT: header, claims and
        // signature in base64url, joined by dots.
        const assertion = new URLSearchParams(body).get('assertion') ?? '';
        const [header, claims, signature] = assertion.split('.') as [string, string, string];
        // The signature covers the first two parts exactly as sent, still encoded and with the dot
        // between them. Decoding them first would make the check fail.
        const signed = createVerify('RSA-SHA256')
          .update(`${header}.${claims}`)
          .verify(publicKey, signature, 'base64url');
        const scope = (JSON.parse(Buffer.from(claims, 'base64url').toString()) as { scope: string }).scope;
        // Both a valid signature and the messaging scope are needed for a 200. The body is the
        // same either way, so the status alone tells the caller whether it was accepted.
        response.writeHead(signed && scope.includes('firebase.messaging') ? 200 : 401, {
          'content-type': 'application/json',
        });
        response.end(JSON.stringify({ access_token: 'access-1', expires_in: 3600 }));
      } else if (request.url === '/v1/projects/mouvra-test/messages:send') {
        // The authorization header is recorded without being judged here; the test compares it
        // with the token handed out above.
        messages.push({
          authorization: request.headers.authorization ?? '',
          body: JSON.parse(body) as (typeof messages)[number]['body'],
        });
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end('{"name":"projects/mouvra-test/messages/1"}');
      } else {
        response.writeHead(404).end();
      }
    });
  });
  // The server is returned before it listens, leaving the port and the closing to the suite.
  return { server, messages };
}

describe('notifications with FCM', () => {
  // A fresh key pair for this run: the public half goes to the fake server, the private half into
  // the account file the service reads, so a token request passes only if it was signed with that
  // file's key.
  const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const firebase = fakeFirebase(keys.publicKey.export({ type: 'spki', format: 'pem' }).toString());
  // The process id in the name keeps test processes that run at the same time from overwriting
  // each other's file.
  const accountFile = join(tmpdir(), `mouvra-fcm-${process.pid}.json`);
  let service: TestService;
  // The order matters: the server's port is needed for `token_uri`, and the account file must be
  // written before the service starts with its path. `base` serves as both token host and API
  // address.
  before(async () => {
    await new Promise<void>((resolve) => firebase.server.listen(0, '127.0.0.1', () => resolve()));
    const base = `http://127.0.0.1:${(firebase.server.address() as { port: number }).port}`;
    writeFileSync(
      accountFile,
      JSON.stringify({
        project_id: 'mouvra-test',
        client_email: 'push@mouvra-test.iam.example',
        private_key: keys.privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `${base}/token`,
      }),
    );
    service = await startTestService({ workers: 1, fcm: { serviceAccountFile: accountFile, apiUrl: base } });
  });
  after(async () => {
    await service.close();
    await new Promise<void>((resolve) => firebase.server.close(() => resolve()));
    rmSync(accountFile, { force: true });
  });

  it('sends the push message of a finished job through FCM with a service-account token', async () => {
    const { avatar, clip } = await service.firstIds();
    const { id } = (await (
      await service.postJson('/v0/mouvra', {
        avatar,
        video: clip,
        inverse_align_video: 'false',
        fcm: 'device-push-token',
      })
    ).json()) as { id: string };
    await service.waitForJob(id);
    // Messages are recorded on the send path alone, so the token request that comes before does
    // not appear here.
    const sent = await waitFor(() => firebase.messages[0], 'the FCM request');
    // `access-1` exists only in the token endpoint's reply, so this shows that the service fetched
    // a token and used it.
    assert.equal(sent.authorization, 'Bearer access-1');
    assert.equal(sent.body.message.token, 'device-push-token');
    assert.equal(sent.body.message.notification.title, 'Your Mouvra is ready');
    assert.equal(sent.body.message.data.mouvra_id, id);
    // The fake server stores the request before it answers, so the outbox row may still be
    // unwritten at this point.
    const rows = await waitFor(() => (outbox(service).length ? outbox(service) : undefined), 'the outbox record');
    assert.deepEqual(
      rows.map((row) => [row.channel, row.delivery, row.file]),
      [['push', 'sent', null]],
    );
  });
});
