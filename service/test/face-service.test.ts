/*
 * Sends jobs through a running test service with the face renderer and judges the finished videos
 * by their pixels. Speech is made with espeak-ng and ffmpeg, rendered by `render`, and reduced by
 * `mouthDarkness` to one number per frame, which is then held against the loudness or the phoneme
 * timing of the same speech. The cases share one service, and the contact sheet reuses the video
 * that the loudness case left in `spoken`, so it must run after it. The commands espeak-ng, ffmpeg
 * and ffprobe have to be installed.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { readRig } from '../src/face/face-rig.ts';
import { CHIN, MOUTH_LEFT, MOUTH_RIGHT, UPPER_LIP_MIDDLE } from '../src/face/mesh-topology.ts';
import { BASE_ZOOM } from '../src/render/motion-track.ts';
import type { SpokenPhoneme } from '../src/render/phoneme-lips.ts';
import { EspeakSynthesiser } from '../src/render/speech-synthesiser.ts';
import { correlation, greyFrames } from './support/face-clips.ts';
import { fixtures } from './support/media.ts';
import { startTestService, type TestService } from './support/service.ts';

/**
 * Side of the square frames that `greyFrames` is asked for. `mouthDarkness` uses it both to place
 * the landmarks and to index the pixels, so the two must agree.
 */
const FRAME = 512;
const dir = mkdtempSync(join(tmpdir(), 'mouvra-face-service-'));
/** Where the test run leaves pictures for people to look at (kept out of git). */
const outputDir = fileURLToPath(new URL('../test-output/', import.meta.url));

/** Speech, 1.5 s of silence, speech again (espeak-ng), as a WAV file; and its loudness per video frame in dB. */
function speechWithPause(): { bytes: Uint8Array<ArrayBuffer>; decibels: number[]; silence: [number, number] } {
  const parts = ['Hello there, it is so nice to see you.', 'How are you today, my friend?'].map((text, i) => {
    const file = join(dir, `part-${i}.wav`);
    execFileSync('espeak-ng', ['-v', 'en-us', '-w', file, '--stdin'], { input: text });
    return file;
  });
  const file = join(dir, 'speech.wav');
  // Input 1 is the generated silence, placed between the two spoken parts by the order
  // [a][1:a][c]. Both parts are resampled to the silence's 22050 Hz so that the pieces joined have
  // one rate.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-i',
    parts[0]!,
    '-f',
    'lavfi',
    '-t',
    '1.5',
    '-i',
    'anullsrc=r=22050:cl=mono',
    '-i',
    parts[1]!,
    '-filter_complex',
    '[0:a]aresample=22050[a];[2:a]aresample=22050[c];[a][1:a][c]concat=n=3:v=0:a=1',
    '-ac',
    '1',
    file,
  ]);
  // The length of the first part is the second at which the inserted silence begins.
  const first = Number(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', parts[0]!]),
  );
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-ac', '1', '-ar', '8000', '-f', 's16le', 'pipe:1']);
  // Two bytes make one sample, hence the halved length. The offset is passed because a Node Buffer
  // may be a window into a larger block of memory.
  const samples = new Int16Array(raw.buffer, raw.byteOffset, raw.length >> 1);
  const decibels: number[] = [];
  // 320 samples at 8000 Hz last 40 ms, one video frame at 25 frames a second. An incomplete window
  // at the end is dropped.
  for (let start = 0; start + 320 <= samples.length; start += 320) {
    let sum = 0;
    for (let i = start; i < start + 320; i++) sum += (samples[i]! / 32768) ** 2;
    // The small addend keeps the logarithm finite: pure silence gives -90 dB instead of minus
    // infinity.
    decibels.push(10 * Math.log10(sum / 320 + 1e-9));
  }
  return { bytes: new Uint8Array(readFileSync(file)), decibels, silence: [first, first + 1.5] };
}

describe('the face renderer through the service', () => {
  let service: TestService;
  let spoken: string | undefined;
  before(async () => {
    service = await startTestService({ renderer: 'face', workers: 2 });
  });
  after(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Submits a job for the first seeded avatar and downloads its copy without the mark. */
  async function render(source: Record<string, string>, name: string): Promise<string> {
    const { avatar } = await service.firstIds();
    // `source` is spread last, so a caller can add the speech, text or video and also override the
    // defaults before it.
    const job = await service.waitForJob(await service.submit({ avatar, inverse_align_video: 'false', ...source }));
    assert.equal(job.status, 'complete', JSON.stringify(job));
    // Asks for the job again, this time with the bearer token, and takes the download link from
    // that answer.
    const status = await service.status(job.id, { authorization: `Bearer ${service.token}` });
    const file = join(dir, name);
    writeFileSync(file, Buffer.from(await (await fetch(status.download_url[0]!)).arrayBuffer()));
    return file;
  }

  /** How much of the first seeded avatar's mouth region is dark (the open mouth's inside), in each frame of a video. */
  async function mouthDarkness(video: string): Promise<number[]> {
    const { avatar } = await service.firstIds();
    // The mouth's region in the frame, with room for the head's small movements.
    const rig = (await readRig(join(service.dataDir, 'media', 'avatars', avatar, 'picture.png')))!;
    // Scales the picture about its centre, as the resting frame shows it: a fraction of 0.5 stays
    // at pixel 256, and 0.7 lands at 256 + 102.4 * `BASE_ZOOM`.
    const onFrame = (index: number) =>
      [0, 1].map((axis) => FRAME / 2 + (rig.points[index * 3 + axis]! - 0.5) * FRAME * BASE_ZOOM);
    const [left] = onFrame(MOUTH_LEFT);
    const [right] = onFrame(MOUTH_RIGHT);
    const [, top] = onFrame(UPPER_LIP_MIDDLE);
    const [, chin] = onFrame(CHIN);
    // The box has 20 px to spare at the sides and above the lip but ends at the chin, so shadow on
    // the neck below is not counted. It stays put for the whole video.
    const box = {
      x0: Math.round(left! - 20),
      x1: Math.round(right! + 20),
      y0: Math.round(top! - 20),
      y1: Math.round(chin!),
    };
    return greyFrames(video, FRAME).map((frame) => {
      let dark = 0;
      // Grey levels below 60 count as dark. Stubble or shadow can count too, so the cases compare
      // frames with the widest opening of the same video instead of with a fixed number.
      for (let y = box.y0; y < box.y1; y++)
        for (let x = box.x0; x < box.x1; x++) if (frame[y * FRAME + x]! < 60) dark++;
      return dark;
    });
  }

  it('refuses an avatar picture without a face and stores nothing; takes one with a face and keeps its rig', async () => {
    const refused = await service.upload('/v0/avatars', 'image', fixtures.facelessPng(), 'pattern.png');
    assert.equal(refused.status, 400);
    const { error } = (await refused.json()) as { error: { code: string; message: string } };
    assert.equal(error.code, 'No face was found in the picture');
    assert.match(error.message, /choose a photo that shows one face from the front/);
    const db = new Database(join(service.dataDir, 'mouvra.db'), { readonly: true });
    // Queries afresh on each call, so it serves both after the refusal and after the accepted
    // upload. The filter leaves out the seeded avatars.
    const uploaded = () =>
      (db.prepare(`SELECT id FROM avatars WHERE kind = 'upload'`).all() as Array<{ id: string }>).map((row) => row.id);
    assert.deepEqual(uploaded(), []);
    const privateAvatars = join(service.dataDir, 'private', 'avatars');
    // The folder may not exist before a first upload is stored; a missing folder and an empty one
    // both count as nothing stored.
    assert.deepEqual(existsSync(privateAvatars) ? readdirSync(privateAvatars) : [], []);

    const taken = await service.upload('/v0/avatars', 'image', fixtures.png(), 'face.png');
    assert.equal(taken.status, 201);
    const { id } = (await taken.json()) as { id: string };
    assert.deepEqual(uploaded(), [id]);
    db.close();
    const rig = await readRig(join(privateAvatars, id, 'picture.png'));
    assert.ok(rig && rig.score > 0.8, 'its rig is kept beside the picture');
  });

  it('opens the mouth with the loudness of speech and keeps it closed in silence', async () => {
    const speech = speechWithPause();
    const recording = (
      (await (await service.upload('/v0/speeches', 'audio', speech.bytes, 'speech.wav')).json()) as { id: string }
    ).id;
    const video = await render({ speech: recording }, 'spoken.mp4');
    spoken = video;
    const openness = await mouthDarkness(video);
    // The video and the sound may differ by some frames in length, and the correlation needs
    // pairs.
    const frames = Math.min(openness.length, speech.decibels.length);
    // Everything at -45 dB or below becomes 0, so differences between near-silent frames carry no
    // weight; -20 dB becomes 25.
    const loudness = speech.decibels.slice(0, frames).map((db) => Math.max(0, db + 45));
    const r = correlation(openness.slice(0, frames), loudness);
    // The jaw follows a smoothed loudness (a quick rise, a slower fall) and the dark area grows
    // faster than the opening, so the link is strong but not exact (about 0.9 here); a mouth
    // that ignored the voice would give about 0.
    assert.ok(r >= 0.8, `the mouth opens with the voice (correlation ${r.toFixed(3)})`);
    const [from, to] = speech.silence.map((second) => Math.round(second * 25));
    // Leaves 8 frames for the jaw to fall shut and 2 before the voice returns. A silence from 2 s
    // to 3.5 s spans frames 50 to 88, of which 58 to 85 are checked.
    const quiet = openness.slice(from! + 8, to! - 2);
    assert.ok(Math.max(...quiet) <= 0.05 * Math.max(...openness), `closed in the silence: ${quiet.join(' ')}`);
  });

  it('closes the lips of a typed text on "m", "b" and "p", when the speech engine says them, and opens them on its vowels', async () => {
    const text = 'Mama made my mum a meal. Bob bought a big blue boat.';
    // The form carries strings, so "no chosen voice" is sent as the text "null".
    const video = await render({ text, speaker_id: 'null' }, 'typed.mp4');
    const openness = await mouthDarkness(video);
    // The engine's own timing of the text, in the voice a job without a chosen voice speaks in.
    const db = new Database(join(service.dataDir, 'mouvra.db'), { readonly: true });
    const { engine_voice: voice } = db.prepare('SELECT engine_voice FROM voices ORDER BY position').get() as {
      engine_voice: string;
    };
    db.close();
    const synthesiser = new EspeakSynthesiser();
    // Only the returned phoneme times are used; the sound file is a by-product that goes with the
    // temporary directory.
    const phonemes = await synthesiser.synthesise(text, voice, join(dir, 'typed.wav'), new AbortController().signal);
    await synthesiser.close();
    // The frames around a phoneme's middle (the engine, having spoken before, may say a text a little faster or slower).
    const around = (phoneme: SpokenPhoneme) => {
      // A phoneme from 1.00 s to 1.10 s has its middle at 1.05 s, which is frame 26, so frames 25
      // to 27 are returned.
      const middle = Math.floor(((phoneme.start + phoneme.end) / 2) * 25);
      return openness.slice(middle - 1, middle + 2);
    };
    const widest = Math.max(...openness);
    const closures = phonemes.filter((phoneme) => ['m', 'b', 'p'].includes(phoneme.ipa));
    // Only the first character is matched, so diphthongs that begin with one of these vowels count
    // too. Vowels of 60 ms or less, about a frame and a half, are too short to demand an open
    // mouth.
    const vowels = phonemes.filter((phoneme) => /^[aeɑæɔʌ]/.test(phoneme.ipa) && phoneme.end - phoneme.start > 0.06);
    // Guards the checks below, since a loop over an empty list of closures would pass without
    // testing anything.
    assert.ok(closures.length >= 8 && vowels.length >= 4, phonemes.map((phoneme) => phoneme.ipa).join(' '));
    for (const closure of closures) {
      // The darkest-free frame of the three decides for a closure, and the widest one for a vowel
      // further down, so a timing slip of one frame either way is forgiven.
      const dark = Math.min(...around(closure));
      assert.ok(
        dark <= 0.05 * widest,
        `"${closure.ipa}" at ${closure.start.toFixed(2)} s: closed (${dark} of ${widest})`,
      );
    }
    const open = vowels.map((vowel) => Math.max(...around(vowel)));
    // The least open vowel must still reach a fifth of the widest opening, well above the 5%
    // allowed for closed lips.
    assert.ok(Math.min(...open) >= 0.2 * widest, `open on the vowels: ${open.join(' ')} of ${widest}`);
  });

  it('saves a contact sheet of a speech render and a video-driven render', async () => {
    assert.ok(spoken, 'the speech render was made');
    const clips = (await (await service.get('/v0/videos')).json()) as Array<{ id: string; name: string }>;
    const driven = await render({ video: clips.find((clip) => clip.name === 'Tilt side to side')!.id }, 'driven.mp4');
    mkdirSync(outputDir, { recursive: true });
    const sheet = join(outputDir, 'contact-sheet.png');
    // Six pictures in a row: at 3 a second they cover 2 s of the speech video, at 1.5 a second 4 s
    // of the driven one.
    const row = (input: number, fps: number) => `[${input}:v]fps=${fps},scale=192:192,tile=6x1`;
    // `-ss` applies only to the input that follows it, so the speech video starts at 0.4 s and the
    // driven one at its beginning. Stacking the rows requires equal widths, which the shared tile
    // size ensures.
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y', '-ss', '0.4', '-i', spoken, '-i', driven],
      ...['-filter_complex', `${row(0, 3)}[a];${row(1, 1.5)}[b];[a][b]vstack`, '-frames:v', '1', sheet],
    ]);
    const info = JSON.parse(
      execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-of', 'json', sheet]).toString(),
    ) as { streams: Array<{ width: number; height: number }> };
    assert.deepEqual([info.streams[0]!.width, info.streams[0]!.height], [6 * 192, 2 * 192]);
  });
});
