/*
 * Encodes short clips with ffmpeg in the containers and codecs named for the app's recorders,
 * uploads each to a running test service and expects status 201. Each table row holds a
 * description, a function that makes the bytes and the upload name, and each row becomes its own
 * test. The functions run inside the tests, so an encoding failure fails only its own row.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestService, type TestService } from './support/service.ts';

const dir = mkdtempSync(join(tmpdir(), 'mouvra-recorders-'));
// An exit handler cannot wait for asynchronous work, so the removal has to be synchronous.
process.once('exit', () => rmSync(dir, { recursive: true, force: true }));

/**
 * Two seconds at 25 frames per second give 50 frames, as long as the tone below.
 */
const picture = ['-f', 'lavfi', '-i', 'testsrc2=s=320x240:r=25:d=2'];
const sound = ['-f', 'lavfi', '-i', 'sine=frequency=300:duration=2'];

/** A file as one of the app's recorders writes it, made with ffmpeg. */
function recorded(name: string, args: string[]): Uint8Array<ArrayBuffer> {
  const file = join(dir, name);
  // The extension of the file name picks the container, so the .webm, .mp4 and .mov rows need no
  // -f for their output. A non-zero exit throws here, before anything is uploaded.
  execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', ...args, file]);
  return new Uint8Array(readFileSync(file));
}

/** What ffmpeg writes to a pipe: a stream that cannot be rewound, so no length in its header (as MediaRecorder writes). */
function streamed(args: string[]): Uint8Array<ArrayBuffer> {
  // A pipe has no extension, so args must name the container with -f. The buffer allows 1 << 26
  // bytes (64 MiB); output beyond maxBuffer makes the call throw.
  return new Uint8Array(execFileSync('ffmpeg', ['-v', 'error', '-nostdin', ...args, 'pipe:1'], { maxBuffer: 1 << 26 }));
}

describe("the formats the app's recorders write", () => {
  let service: TestService;
  before(async () => (service = await startTestService({ workers: 0 })));
  after(() => service.close());

  const videos: Array<[string, () => Uint8Array<ArrayBuffer>, string]> = [
    [
      'a browser recording (WebM, VP8 and Opus)',
      () => recorded('browser.webm', [...picture, ...sound, '-c:v', 'libvpx', '-b:v', '1M', '-c:a', 'libopus']),
      'mouvra_video.webm',
    ],
    [
      'a browser recording without its length in the header',
      () => streamed([...picture, ...sound, '-c:v', 'libvpx', '-b:v', '1M', '-c:a', 'libopus', '-f', 'webm']),
      'mouvra_video.webm',
    ],
    [
      'an Android recording (MPEG-4, H.264 and AAC)',
      () => recorded('android.mp4', [...picture, ...sound, '-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac']),
      'VID_20240101.mp4',
    ],
    [
      'an iPhone recording (QuickTime, H.264 and AAC)',
      () => recorded('iphone.mov', [...picture, ...sound, '-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac']),
      'recording.mov',
    ],
  ];
  for (const [what, bytes, name] of videos) {
    it(`takes ${what} as a video`, async () => {
      const reply = await service.upload('/v0/videos', 'video', bytes(), name);
      // The reply's text is the failure message, so a refusal shows its reason. Arguments are
      // evaluated first, so it is read on success too.
      assert.equal(reply.status, 201, await reply.clone().text());
    });
  }

  const voices: Array<[string, () => Uint8Array<ArrayBuffer>, string]> = [
    [
      'a browser voice (MP3, 16 000 samples/s, one channel, 16 kbit/s)',
      () => recorded('voice.mp3', [...sound, '-ar', '16000', '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '16k']),
      'mouvra_sound.mp3',
    ],
    [
      'a phone voice (AAC in M4A, 16 000 samples/s, one channel, 16 kbit/s)',
      () => recorded('voice.m4a', [...sound, '-ar', '16000', '-ac', '1', '-c:a', 'aac', '-b:a', '16k']),
      'mouvra_sound.m4a',
    ],
  ];
  for (const [what, bytes, name] of voices) {
    it(`takes ${what} as a voice`, async () => {
      const reply = await service.upload('/v0/speeches', 'audio', bytes(), name);
      assert.equal(reply.status, 201, await reply.clone().text());
    });
  }
});
