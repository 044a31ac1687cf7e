/*
 * Checks that failed uploads leave nothing behind. One test stalls halfway through a file and the
 * other sends two files at once; both then look into the service's data folder for leftovers. They
 * share one service and its temporary folder, so the exact file counts hold only because each test
 * ends with that folder empty.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { fixtures } from './support/media.ts';
import { startPartialUpload, tmpFiles, until } from './support/partial-upload.ts';
import { startTestService, type TestService } from './support/service.ts';

describe('uploads that go wrong', () => {
  let service: TestService;
  // The stalled client never hangs up by itself, so the first test relies on the service's
  // one-second idle setting to end the connection.
  before(async () => (service = await startTestService({ workers: 0, idleSeconds: 1 })));
  after(() => service.close());

  it('cuts off an upload that stops sending and removes its file', async () => {
    const picture = fixtures.png();
    // The request announces the length of the whole picture but carries 100 bytes of it, and
    // finish is never called, so it stays open.
    const upload = startPartialUpload(
      service.url,
      '/v0/avatars',
      'image',
      service.token,
      picture.subarray(0, 100),
      picture.length,
    );
    // Seeing the file first matters: without this step, the check for an empty folder could pass
    // before anything had been written.
    await until(() => tmpFiles(service.dataDir).length === 1, 'the upload is being received');
    const { status } = await upload.ended;
    assert.equal(status, undefined, 'the service closed the connection');
    // Removal may come a moment after the connection closes, hence polling instead of a direct
    // assertion.
    await until(() => tmpFiles(service.dataDir).length === 0, 'the partial file is removed', 10_000);
  });

  it('refuses a request with more than one file', async () => {
    for (const [path, field, bytes] of [
      ['/v0/avatars', 'image', fixtures.png()],
      ['/v0/videos', 'video', fixtures.video(1, false)],
    ] as const) {
      const form = new FormData();
      form.append(field, new Blob([bytes]), 'one');
      form.append(field, new Blob([bytes]), 'two');
      const reply = await fetch(service.url + path, {
        method: 'POST',
        body: form,
        headers: { authorization: `Bearer ${service.token}` },
      });
      // Read before the status is checked, so that a failed assertion can show the reply.
      const body = (await reply.json()) as { error?: { code: string } };
      assert.equal(reply.status, 400, `${path}: ${JSON.stringify(body)}`);
      assert.equal(body.error?.code, 'Too many files');
    }
    // Opened read-only beside the running service. Filtering on kind keeps avatars of other kinds
    // out of the count.
    const db = new Database(join(service.dataDir, 'mouvra.db'), { readonly: true });
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    assert.equal(count(`SELECT COUNT(*) AS n FROM avatars WHERE kind = 'upload'`), 0);
    assert.equal(count('SELECT COUNT(*) AS n FROM uploads'), 0);
    db.close();
    assert.deepEqual(tmpFiles(service.dataDir), []);
  });
});
