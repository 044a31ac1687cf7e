/*
 * Runs one service with small limits and no workers, then sends it more than those limits allow.
 * The tests share that service and its database, and the high-resolution test needs a job that the
 * first test submitted, so they must run in order. Where a sequence of status codes is asserted,
 * the requests go out one after another.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { fixtures } from './support/media.ts';
import { startTestService, type TestService } from './support/service.ts';

interface ErrorReply {
  error?: { code: string; message: string };
}

describe('limits on anonymous work', () => {
  let service: TestService;
  let avatar: string;
  let clip: string;
  before(async () => {
    // With no workers nothing leaves the queue, so the fifth submission is sure to find 4 jobs
    // waiting.
    service = await startTestService({
      workers: 0,
      requests: {
        submissionsPerMinute: 5,
        uploadsPerMinute: 2,
        highResolutionPerHour: 12,
        queuedJobs: 4,
        installsPerHour: 20,
      },
    });
    ({ avatar, clip } = await service.firstIds());
  });
  after(() => service.close());

  const submit = () => service.postJson('/v0/mouvra', { avatar, video: clip, inverse_align_video: 'false' });

  it('caps the queued jobs with 503 and Retry-After, then limits one client with 429; status reads stay open', async () => {
    const replies = [];
    for (let i = 0; i < 8; i++) replies.push(await submit());
    const statuses = replies.map((reply) => reply.status);
    // Four jobs fill the queue and the fifth submission gets 503, yet it still counts towards the
    // 5 a minute. From the sixth on the client's own limit answers, although the queue is still
    // full.
    assert.deepEqual(statuses, [201, 201, 201, 201, 503, 429, 429, 429]);
    const busy = replies[4]!;
    assert.equal(busy.headers.get('retry-after'), '60');
    assert.equal(((await busy.json()) as ErrorReply).error?.code, 'Service busy');
    const limited = replies[5]!;
    assert.ok(Number(limited.headers.get('retry-after')) > 0, 'a 429 says when to come back');
    const body = (await limited.json()) as ErrorReply;
    assert.equal(body.error?.code, 'Too many requests');
    assert.match(body.error?.message ?? '', /try again in/);

    const { id } = (await replies[0]!.json()) as { id: string };
    // 200 reads at once exceed every number configured above, and they come from a client already
    // refused new submissions.
    const reads = await Promise.all(Array.from({ length: 200 }, () => service.get(`/v0/mouvra/${id}`)));
    assert.ok(
      reads.every((read) => read.status === 200),
      'status reads have no limit',
    );
  });

  it('limits uploads per client', async () => {
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await service.upload('/v0/speeches', 'audio', fixtures.speech(1), 's.m4a')).status);
    assert.deepEqual(statuses, [201, 201, 429]);
  });

  it('answers a repeated high-resolution request with the first one, and limits new ones per client', async () => {
    const db = new Database(join(service.dataDir, 'mouvra.db'), { readonly: true });
    // Whichever row comes first will do, as it is one of the four jobs queued by the first test.
    const { id: job } = db.prepare(`SELECT id FROM jobs LIMIT 1`).get() as { id: string };
    const ask = (email: string, headers: Record<string, string> = {}) =>
      service.postJson(`/v0/mouvra/${job}/enhance`, { notification_email: email }, headers);
    const repeats = await Promise.all(Array.from({ length: 6 }, () => ask('fan@example.com')));
    const ids = new Set<string>();
    for (const reply of repeats) {
      assert.equal(reply.status, 200);
      ids.add(((await reply.json()) as { id: string }).id);
    }
    assert.equal(ids.size, 1, 'one request, whatever the number of times it is sent');
    const unmarked = (await (await ask('fan@example.com', { authorization: `Bearer ${service.token}` })).json()) as {
      id: string;
      watermark: boolean;
    };
    assert.equal(unmarked.watermark, false);
    assert.ok(!ids.has(unmarked.id), 'the copy without the mark is a request of its own');
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM enhancements').get() as { n: number }).n;
    assert.equal(count(), 2, 'so two renders and two e-mails at most');

    const others = [];
    for (let i = 0; i < 6; i++) others.push((await ask(`fan${i}@example.com`)).status);
    // The 6 repeats, the unmarked request and these 6 make 13 against 12 an hour, so a repeat uses
    // up allowance even though it adds no row.
    assert.deepEqual(others, [200, 200, 200, 200, 200, 429], 'the 13th request of the hour is refused');
    // The 2 rows from before plus the 5 accepted here; the refused request stored nothing.
    assert.equal(count(), 7);
    db.close();
  });
});
