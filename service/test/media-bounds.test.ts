/*
 * Uploads pictures and videos that are too large, too narrow or not media at all, and checks the
 * status, error code and message of each refusal. Some files come from ffmpeg; others are written
 * byte by byte, so that a tiny file can declare a huge picture. The first group shares one service
 * and ends by counting what it stored, so its tests depend on each other and on their order. The
 * later groups call the header reader directly and measure the memory that refusals cost a
 * separately spawned service.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { issueOperatorToken } from '../src/auth/operator-token.ts';
import { loadJwtSecret } from '../src/auth/secret.ts';
import { readPictureHeader } from '../src/media/picture-header.ts';
import { serviceClient } from './support/client.ts';
import { seededDataDir } from './support/data-dir.ts';
import { fixtures } from './support/media.ts';
import { exited, spawnService } from './support/process.ts';
import { startTestService, type TestService } from './support/service.ts';

/**
 * Holds the generated media and the memory report for all groups; files are told apart by name
 * alone.
 */
const dir = mkdtempSync(join(tmpdir(), 'mouvra-bombs-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** A picture or video made with ffmpeg from a lavfi source. */
function made(name: string, args: string[]): Uint8Array<ArrayBuffer> {
  // `-y` lets a name be made again, as huge.png is in several tests. A failing ffmpeg throws here,
  // so a missing encoder shows up as an error and not as a wrong status.
  execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', ...args, join(dir, name)]);
  return new Uint8Array(readFileSync(join(dir, name)));
}

/**
 * A single flat colour compresses to very little, which is how a picture of 256 million pixels
 * stays a small upload.
 */
const still = (size: string, format: string) => ['-f', 'lavfi', '-i', `color=c=white:s=${size},format=${format}`];

/**
 * Takes values up to 65535, since the high byte is not masked. JPEG stores its sides this way
 * round: 30000 is 0x7530 and becomes 0x75, 0x30.
 */
const u16be = (value: number) => [value >> 8, value & 0xff];
/**
 * GIF puts the low byte first: 20000 is 0x4e20 and becomes 0x20, 0x4e.
 */
const u16le = (value: number) => [value & 0xff, value >> 8];
/**
 * The unsigned shift keeps the top byte from turning negative for values of 2^31 and above.
 */
const u32be = (value: number) => [value >>> 24, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
/**
 * Reversing is fine because `u32be` returns a new array on each call. The WebP bomb packs each
 * side less one into 14 bits: 16382 | (16382 << 14) is 0x0fffbffe, written as fe bf ff 0f.
 */
const u32le = (value: number) => u32be(value).reverse();
/**
 * Latin-1 gives one byte per character, so the length of a tag in bytes equals its length as text.
 */
const text = (value: string) => [...Buffer.from(value, 'latin1')];
/**
 * Flattens one level only, so each part must already be a plain list of byte values.
 */
const bytes = (...parts: number[][]) => new Uint8Array(parts.flat());
/** An ISO media box (HEIF, AVIF): its size, its type, then its content. */
const box = (type: string, ...content: number[][]) => [
  ...u32be(8 + content.flat().length),
  ...text(type),
  ...content.flat(),
];

/** Small files whose headers declare pictures far too large to decode, one of each kind the service reads. */
const bombs = {
  /** A real 16000x16000 PNG of a few hundred KB. */
  png: () => made('huge.png', [...still('16000x16000', 'gray'), '-frames:v', '1']),
  /** The first 78 bytes of it: the header alone. */
  pngHeader: () => bombs.png().slice(0, 78),
  /** Its frame header comes after a comment, as a camera's come after its metadata. */
  jpeg: () =>
    bytes(
      [0xff, 0xd8, 0xff, 0xfe, ...u16be(4002), ...new Array<number>(4000).fill(0x20)],
      [0xff, 0xc0, ...u16be(17), 8, ...u16be(30000), ...u16be(30000), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
      [0xff, 0xd9],
    ),
  /** A lossless WebP of 16383x16383. */
  webp: () =>
    bytes(text('RIFF'), u32le(4 + 8 + 6), text('WEBPVP8L'), u32le(5), [0x2f], u32le(16382 | (16382 << 14)), [0]),
  /** A GIF whose one frame is far larger than its 1x1 screen. */
  gif: () =>
    bytes(
      text('GIF89a'),
      u16le(1),
      u16le(1),
      [0, 0, 0],
      [0x2c, 0, 0, 0, 0],
      u16le(20000),
      u16le(20000),
      [0, 2, 0, 0x3b],
    ),
  /** An AVIF picture that declares 30000x30000. */
  avif: () =>
    bytes(
      box('ftyp', text('avif'), u32be(0), text('mif1')),
      box('meta', u32be(0), box('iprp', box('ipco', box('ispe', u32be(0), u32be(30000), u32be(30000))))),
    ),
};

/** A GIF of `count` frames of 8x8. */
const longGif = (count: number) => {
  // One frame takes 15 bytes: a 10-byte descriptor, the code size, a data block of 2 bytes with
  // its length, and an end mark. 1500 frames thus need only 22514 bytes with header and trailer,
  // so the refusal must come from the frame count. The same array is repeated, which does no harm
  // as it is only read.
  const frame = [0x2c, 0, 0, 0, 0, ...u16le(8), ...u16le(8), 0, 2, 2, 0x4c, 0x01, 0];
  return bytes(text('GIF89a'), u16le(8), u16le(8), [0, 0, 0], ...new Array<number[]>(count).fill(frame), [0x3b]);
};

interface ErrorReply {
  error?: { code: string; message: string };
}

describe('picture and video bounds', () => {
  let service: TestService;
  // No workers are needed, because the refusals are expected in the reply to the upload itself.
  before(async () => (service = await startTestService({ workers: 0 })));
  after(() => service.close());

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
    // Inside this loop `bytes` is the content of the file and hides the helper of that name.
    for (const [name, bytes, status, code] of cases) {
      // Each file goes up as photo.png, whatever its real format, so the result cannot depend on a
      // matching name.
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

  it('refuses a picture from what its header declares, in every format it reads', async () => {
    const cases: Array<[string, Uint8Array<ArrayBuffer>, number, string, RegExp]> = [
      ['the header alone of a 16000x16000 PNG', bombs.pngHeader(), 413, 'Picture too large', /16000x16000 pixels/],
      ['a JPEG of 30000x30000', bombs.jpeg(), 413, 'Picture too large', /30000x30000 pixels/],
      ['a WebP of 16383x16383', bombs.webp(), 413, 'Picture too large', /16383x16383 pixels/],
      ['a GIF whose frame outgrows its screen', bombs.gif(), 413, 'Picture too large', /20000x20000 pixels/],
      ['an AVIF of 30000x30000', bombs.avif(), 413, 'Picture too large', /30000x30000 pixels/],
      ['an animation of 1500 frames', longGif(1500), 413, 'Picture too large', /1500 frames.*at most 1000/],
      ['a picture without a header', fixtures.text(), 415, 'Not an image', /JPEG, PNG, WebP, GIF/],
    ];
    // The messages must repeat the declared sides or frame count, which shows that the header was
    // read and that the file was not merely rejected as broken.
    for (const [name, body, status, code, message] of cases) {
      const reply = await service.upload('/v0/avatars', 'image', body, 'photo.png');
      const { error } = (await reply.json()) as ErrorReply;
      assert.deepEqual([reply.status, error?.code], [status, code], `${name}: ${error?.message}`);
      assert.match(error?.message ?? '', message, name);
    }
    // A picture named .mp4 is told by its content: it gets 415 as no video, and not the 413 it
    // gets as an avatar.
    const asVideo = await service.upload('/v0/videos', 'video', bombs.png(), 'huge.mp4');
    assert.deepEqual([asVideo.status, ((await asVideo.json()) as ErrorReply).error?.code], [415, 'Not a video']);
  });

  it('refuses a video larger than 4K before it is rendered', async () => {
    // 4352x256 is about 1.1 million pixels, fewer than the 2.1 million of the 1080x1920 video
    // accepted below, so this refusal rests on the length of a side and not on the area.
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
    // A second service with its own data folder, equal in its media settings but for the memory
    // cap, so its uploads stay out of the counts in the last test of this group.
    const capped = await startTestService({ workers: 0, media: { ...service.settings.media, checkMemoryMb: 400 } });
    try {
      // At 16 bits for each of three channels, 6000x6000 pixels take 216 MB for one decoded copy,
      // which leaves little of the 400 MB for the rest of the check.
      const deep = made('deep.png', [...still('6000x6000', 'rgb48be'), '-frames:v', '1']);
      const reply = await capped.upload('/v0/avatars', 'image', deep, 'deep.png');
      const body = (await reply.json()) as { error?: { code: string; message: string } };
      assert.equal(reply.status, 413, JSON.stringify(body));
      assert.equal(body.error?.code, 'Picture too large');
      // The code is the same as for a refusal by the header, so only this message shows that the
      // check itself ran into its cap.
      assert.match(body.error?.message ?? '', /could not be checked within \d+ s and 400 MB/);
      assert.deepEqual(readdirSync(join(capped.dataDir, 'tmp')), []);
    } finally {
      await capped.close();
    }
  });

  // Relies on the tests above having run: the 12-megapixel photo and the portrait video are the
  // only uploads this service accepted.
  it('stored none of the refused files', () => {
    const db = new Database(join(service.dataDir, 'mouvra.db'), { readonly: true });
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    assert.equal(count(`SELECT COUNT(*) AS n FROM avatars WHERE kind = 'upload'`), 1, 'only the photo');
    assert.equal(count('SELECT COUNT(*) AS n FROM uploads'), 1, 'only the 1080p video');
    db.close();
    assert.deepEqual(readdirSync(join(service.dataDir, 'tmp')), []);
  });
});

describe('picture headers', () => {
  it('give the size and frame count of ordinary pictures in each format', async () => {
    // The source offers 10 frames, and `-frames:v` in each case decides how many of them are
    // written.
    const pattern = ['-f', 'lavfi', '-i', 'testsrc2=s=96x64:r=10:d=1'];
    const cases: Array<[string, string[], string, number]> = [
      ['a.png', ['-frames:v', '1'], 'png', 1],
      ['a.apng', ['-frames:v', '3', '-f', 'apng'], 'png', 3],
      ['a.jpg', ['-frames:v', '1'], 'jpeg', 1],
      ['a.gif', ['-frames:v', '4'], 'gif', 4],
      ['lossy.webp', ['-frames:v', '1'], 'webp', 1],
      ['lossless.webp', ['-frames:v', '1', '-lossless', '1'], 'webp', 1],
      ['moving.webp', ['-frames:v', '5', '-c:v', 'libwebp_anim'], 'webp', 5],
      ['a.bmp', ['-frames:v', '1'], 'bmp', 1],
      ['a.tiff', ['-frames:v', '1'], 'tiff', 1],
      ['a.qoi', ['-frames:v', '1'], 'qoi', 1],
      ['a.avif', ['-frames:v', '1', '-c:v', 'libaom-av1', '-still-picture', '1'], 'heif', 1],
    ];
    for (const [name, args, format, frames] of cases) {
      // Only the file on disk matters here, as ffmpeg picks the format from the extension unless
      // `-f` names it.
      made(name, [...pattern, ...args]);
      assert.deepEqual(await readPictureHeader(join(dir, name)), { format, width: 96, height: 64, frames }, name);
    }
    // 100 bytes keep the JPEG signature but end before the sides, which must give undefined and
    // not an exception or a guess.
    writeFileSync(join(dir, 'cut.jpg'), readFileSync(join(dir, 'a.jpg')).subarray(0, 100));
    assert.equal(await readPictureHeader(join(dir, 'cut.jpg')), undefined, 'a JPEG cut off before its frame header');
  });
});

describe('the cost of refusing picture bombs', () => {
  it('stays within 64 MB above the idle service, its checks included', async () => {
    const dataDir = await seededDataDir();
    const report = join(dir, 'peak-rss.txt');
    // GNU time reports the largest resident memory of the service and of every process it ran.
    const service = await spawnService({ MOUVRA_DATA_DIR: dataDir, MOUVRA_WORKERS: '0' }, 'all', [
      ...['/usr/bin/time', '-f', '%M', '-o', report],
    ]);
    // The spawned child is `time`, and the service is its child. Signals have to go to the service
    // itself, so that `time` lives on to write the report.
    const servicePid = Number(readFileSync(`/proc/${service.child.pid}/task/${service.child.pid}/children`, 'utf8'));
    try {
      const token = await issueOperatorToken(loadJwtSecret(dataDir, undefined));
      const client = serviceClient(service.url, token);
      const upload = (bytes: Uint8Array<ArrayBuffer>) => client.upload('/v0/avatars', 'image', bytes, 'picture.png');
      // Idle, but warmed up: it has taken in (and refused) one upload.
      assert.equal((await upload(fixtures.text())).status, 415);
      // VmHWM is the highest resident memory so far, so this baseline includes starting up and the
      // first upload.
      const idleKb = Number(/^VmHWM:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${servicePid}/status`, 'utf8'))?.[1]);
      for (const [name, make] of Object.entries(bombs)) {
        // `make` runs ffmpeg under the test process, so the cost of building a bomb stays out of
        // the service's figure.
        const reply = await upload(make());
        assert.equal(reply.status, 413, `${name}: ${await reply.text()}`);
      }
      process.kill(servicePid, 'SIGTERM');
      // The report is written only once the service has ended, so it must not be read before
      // `time` exits.
      await exited(service.child);
      // `time` may put a line about the exit status ahead of the figure, hence the last line.
      const peakKb = Number(readFileSync(report, 'utf8').trim().split('\n').at(-1));
      assert.ok(idleKb > 0 && peakKb > 0, `idle ${idleKb} kB, peak ${peakKb} kB`);
      // Both figures are in kB: an idle 100000 and a peak of 160000 would give 58.6 MB and pass.
      const aboveIdleMb = (peakKb - idleKb) / 1024;
      assert.ok(aboveIdleMb <= 64, `refusing the bombs cost ${aboveIdleMb.toFixed(0)} MB above the idle service`);
    } finally {
      // Reached with the service still running when a step above failed; the data folder is
      // removed only after the process is gone.
      if (service.child.exitCode === null) process.kill(servicePid, 'SIGKILL');
      await exited(service.child);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
