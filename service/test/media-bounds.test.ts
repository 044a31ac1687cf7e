import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { fixtures } from './support/media.ts';
import { startTestService, type TestService } from './support/service.ts';

const dir = mkdtempSync(join(tmpdir(), 'mouvra-bombs-'));

/** A picture or video made with ffmpeg from a lavfi source. */
function made(name: string, args: string[]): Uint8Array<ArrayBuffer> {
  execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', ...args, join(dir, name)]);
  return new Uint8Array(readFileSync(join(dir, name)));
}

const still = (size: string, format: string) => ['-f', 'lavfi', '-i', `color=c=white:s=${size},format=${format}`];

describe('picture and video bounds', () => {
  let service: TestService;
  before(async () => (service = await startTestService({ workers: 0 })));
  after(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('refuses picture bombs from their header, and takes a large ordinary photo', async () => {
    const cases: Array<[string, Uint8Array<ArrayBuffer>, number, string]> = [
      [
        'a 16000x16000 PNG of a few hundred KB',
        made('huge.png', [...still('16000x16000', 'gray'), '-frames:v', '1']),
        413,
        'Picture too large',
      ],
      ['a 2x300 PNG', made('thin.png', [...still('2x300', 'rgb24'), '-frames:v', '1']), 422, 'Picture too narrow'],
      [
        'a GIF of 10798x2',
        made('wide.gif', [...still('10798x2', 'rgb8'), '-frames:v', '1']),
        422,
        'Picture too narrow',
      ],
      [
        'a JPEG wider than the side bound',
        made('long.jpg', [...still('17000x3000', 'yuvj420p'), '-frames:v', '1']),
        413,
        'Picture too large',
      ],
    ];
    for (const [name, bytes, status, code] of cases) {
      const reply = await service.upload('/v0/avatars', 'image', bytes, 'photo.png');
      const body = (await reply.json()) as { error?: { code: string; message: string } };
      assert.equal(reply.status, status, `${name}: ${JSON.stringify(body)}`);
      assert.equal(body.error?.code, code, name);
      assert.match(body.error?.message ?? '', /pixels/, `${name}: the message gives the bound`);
    }
    const photo = fixtures.facePhoto(4000, 3000);
    const reply = await service.upload('/v0/avatars', 'image', photo, 'photo.jpg');
    assert.equal(reply.status, 201, 'a 12-megapixel photo is taken');
  });

  it('refuses a video larger than 4K before it is rendered', async () => {
    const big = made('big.mp4', [
      ...['-f', 'lavfi', '-i', 'color=c=gray:s=4352x256:r=25:d=1'],
      ...['-c:v', 'libx264', '-preset', 'ultrafast'],
    ]);
    const reply = await service.upload('/v0/videos', 'video', big, 'big.mp4');
    const body = (await reply.json()) as { error?: { code: string; message: string } };
    assert.equal(reply.status, 413, JSON.stringify(body));
    assert.equal(body.error?.code, 'Video too large');
    const phone = made('phone.mp4', [
      ...['-f', 'lavfi', '-i', 'color=c=gray:s=1080x1920:r=25:d=1'],
      ...['-c:v', 'libx264', '-preset', 'ultrafast'],
    ]);
    assert.equal(
      (await service.upload('/v0/videos', 'video', phone, 'phone.mp4')).status,
      201,
      'a portrait 1080p video',
    );
  });

  it('stops a picture check at its memory cap', async () => {
    const capped = await startTestService({ workers: 0, media: { ...service.settings.media, checkMemoryMb: 400 } });
    try {
      const deep = made('deep.png', [...still('6000x6000', 'rgb48be'), '-frames:v', '1']);
      const reply = await capped.upload('/v0/avatars', 'image', deep, 'deep.png');
      const body = (await reply.json()) as { error?: { code: string; message: string } };
      assert.equal(reply.status, 413, JSON.stringify(body));
      assert.equal(body.error?.code, 'Picture too large');
      assert.match(body.error?.message ?? '', /could not be checked within \d+ s and 400 MB/);
      assert.deepEqual(readdirSync(join(capped.dataDir, 'tmp')), []);
    } finally {
      await capped.close();
    }
  });

  it('stored none of the refused files', () => {
    const db = new Database(join(service.dataDir, 'mouvra.db'), { readonly: true });
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    assert.equal(count(`SELECT COUNT(*) AS n FROM avatars WHERE kind = 'upload'`), 1, 'only the photo');
    assert.equal(count('SELECT COUNT(*) AS n FROM uploads'), 1, 'only the 1080p video');
    db.close();
    assert.deepEqual(readdirSync(join(service.dataDir, 'tmp')), []);
  });
});
