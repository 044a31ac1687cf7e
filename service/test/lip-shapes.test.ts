import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { loudnessEnvelope } from '../src/render/loudness.ts';
import type { SpokenPhoneme } from '../src/render/phoneme-lips.ts';
import { lipShapes, speechFaceTrack } from '../src/render/speech-face.ts';
import { EspeakSynthesiser } from '../src/render/speech-synthesiser.ts';
import { RenderError } from '../src/render/render-error.ts';
import { VOICES } from '../src/seed/seed-content.ts';

const dir = mkdtempSync(join(tmpdir(), 'mouvra-lips-'));
const synthesiser = new EspeakSynthesiser();
after(async () => {
  await synthesiser.close();
  rmSync(dir, { recursive: true, force: true });
});

const RATE = 8000;
const FPS = 25;
let made = 0;

/** A text spoken by the service's speech engine: its samples at 8 kHz and the phonemes said. */
async function spoken(text: string, voice = 'en-us'): Promise<{ samples: Int16Array; phonemes: SpokenPhoneme[] }> {
  const wav = join(dir, `speech-${made++}.wav`);
  const phonemes = await synthesiser.synthesise(text, voice, wav, new AbortController().signal);
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', wav, '-ac', '1', '-ar', String(RATE), '-f', 's16le', '-']);
  return { samples: new Int16Array(raw.buffer, raw.byteOffset, raw.length >> 1), phonemes };
}

/** The frame in which a phoneme's middle lies. */
const middleFrame = (phoneme: SpokenPhoneme) => Math.floor(((phoneme.start + phoneme.end) / 2) * FPS);

describe('the speech engine', () => {
  it('says what the espeak-ng program says, and tells its phonemes in order within the speech, in each voice offered', async () => {
    for (const voice of VOICES) {
      // A fresh engine, as the program is: an engine that has spoken carries a little of it into the next text.
      const engine = new EspeakSynthesiser();
      const wav = join(dir, `${voice.key}.wav`);
      const phonemes = await engine.synthesise(voice.text, voice.engineVoice, wav, new AbortController().signal);
      await engine.close();
      const cli = join(dir, `cli-${voice.key}.wav`);
      execFileSync('espeak-ng', ['-v', voice.engineVoice, '-w', cli, '--stdin'], { input: voice.text });
      const samples = readFileSync(wav).subarray(44);
      assert.ok(samples.equals(readFileSync(cli).subarray(44)), `${voice.name}: the same speech as espeak-ng's`);
      const seconds = samples.length / 2 / 22050;
      assert.ok(phonemes.length > voice.text.length / 3, `${voice.name}: ${phonemes.length} phonemes`);
      phonemes.forEach((phoneme, i) => {
        const previous = phonemes[i - 1];
        assert.ok(
          phoneme.start >= (previous?.end ?? 0) - 1e-9,
          `${voice.name}: phoneme ${i} starts after the one before`,
        );
        assert.ok(
          phoneme.end >= phoneme.start && phoneme.end <= seconds,
          `${voice.name}: phoneme ${i} ends in the speech`,
        );
      });
      assert.equal(phonemes.at(-1)!.end, seconds, `${voice.name}: the last phoneme ends with the speech`);
      // "I am" in each of their texts.
      assert.ok(
        phonemes.some((phoneme) => phoneme.ipa === 'm'),
        `${voice.name}: ${phonemes.map((phoneme) => phoneme.ipa).join(' ')}`,
      );
    }
  });

  it('fails plainly for a voice it does not have, stops on an abort and speaks again after both', async () => {
    await assert.rejects(
      synthesiser.synthesise('Hello.', 'xx-none', join(dir, 'none.wav'), new AbortController().signal),
      (error: Error) =>
        error instanceof RenderError &&
        error.message === 'The text could not be spoken.' &&
        /no voice "xx-none"/.test((error.cause as Error).message),
    );
    const abort = new AbortController();
    const long = synthesiser.synthesise('A long story. '.repeat(300), 'en-us', join(dir, 'long.wav'), abort.signal);
    setTimeout(() => abort.abort(new Error('shutting down')), 50);
    await assert.rejects(long, /shutting down/);
    const { phonemes } = await spoken('Still here.');
    assert.ok(phonemes.length > 5);
  });

  it('starts a new engine when the last one ended between two texts', async () => {
    await spoken('First.');
    // This test's own engine: the running child of this process that runs the engine (ended ones may linger unreaped).
    const engines = execFileSync('ps', ['-o', 'pid=,stat=,args=', '--ppid', String(process.pid)], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => /espeak-engine-entry/.test(line) && !/^\s*\d+\s+Z/.test(line));
    assert.equal(engines.length, 1, engines.join('\n'));
    process.kill(Number.parseInt(engines[0]!, 10), 'SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 100));
    const { phonemes } = await spoken('Second.');
    assert.ok(phonemes.length > 3);
  });

  it("says what to install when espeak-ng's library is missing", async () => {
    const without = new EspeakSynthesiser('libespeak-ng-missing.so.1');
    await assert.rejects(
      without.synthesise('Hello.', 'en-us', join(dir, 'missing.wav'), new AbortController().signal),
      (error: Error) =>
        error instanceof RenderError &&
        error.message === 'The text could not be spoken.' &&
        /libespeak-ng-missing\.so\.1\) could not be loaded: install the espeak-ng package/.test(
          (error.cause as Error).message,
        ),
    );
    await without.close();
  });
});

describe('lip shapes', () => {
  const paths = [
    { name: 'from the phonemes the engine said', engineTiming: true },
    { name: 'from the sound alone (a recording)', engineTiming: false },
  ];
  for (const { name, engineTiming } of paths) {
    it(`rounds the lips for "oo" and spreads them for "ee", at the same openness, ${name}`, async () => {
      const shapes = [];
      for (const text of ['who food moon two', 'see feet keen tea']) {
        const { samples, phonemes } = await spoken(text);
        const open = speechFaceTrack(
          samples,
          RATE,
          loudnessEnvelope(samples, RATE),
          engineTiming ? phonemes : undefined,
        ).filter((motion) => motion.jaw > 0.04);
        const mean = (key: 'jaw' | 'spread') => open.reduce((sum, motion) => sum + motion[key], 0) / open.length;
        shapes.push({ jaw: mean('jaw'), spread: mean('spread') });
      }
      const [oo, ee] = shapes as [{ jaw: number; spread: number }, { jaw: number; spread: number }];
      assert.ok(
        Math.abs(oo.jaw - ee.jaw) < 0.2 * ee.jaw,
        `about as open: ${oo.jaw.toFixed(3)} and ${ee.jaw.toFixed(3)}`,
      );
      assert.ok(oo.spread < -0.05, `"oo" rounds the lips: ${oo.spread.toFixed(3)}`);
      assert.ok(ee.spread > 0.1, `"ee" spreads them: ${ee.spread.toFixed(3)}`);
    });
  }

  it('rounds and spreads the lips in the languages of other voices too', async () => {
    const cases = [
      { voice: 'de', rounded: 'Hüte über Mühlen.', spread: 'Biene sieht Wiesen.' },
      { voice: 'fr', rounded: 'Où vous tous?', spread: 'Si ici il lit.' },
      { voice: 'es', rounded: 'Uno solo, todo.', spread: 'Sí, y mi piel.' },
    ];
    for (const { voice, rounded, spread } of cases) {
      const [round, wide] = await Promise.all(
        [rounded, spread].map(async (text) => {
          const { samples, phonemes } = await spoken(text, voice);
          const open = speechFaceTrack(samples, RATE, loudnessEnvelope(samples, RATE), phonemes).filter(
            (motion) => motion.jaw > 0.03,
          );
          return open.reduce((sum, motion) => sum + motion.spread, 0) / open.length;
        }),
      );
      assert.ok(round! < -0.05, `${voice} "${rounded}" rounds the lips: ${round!.toFixed(3)}`);
      assert.ok(wide! > 0.1, `${voice} "${spread}" spreads them: ${wide!.toFixed(3)}`);
    }
  });

  it('closes the lips on "m", "b" and "p" (also while an "m" hums) and opens them on the vowels around', async () => {
    const texts = [
      'Mama made my mum a meal.',
      'Bob bought a big blue boat.',
      'Pam put a pepper pot up.',
      'Hmm, maybe.',
    ];
    const vowel = /[aeiouæɑɒɔəɛɜɪʊʌɐ]/;
    for (const text of texts) {
      const { samples, phonemes } = await spoken(text);
      const loudness = loudnessEnvelope(samples, RATE);
      const motions = speechFaceTrack(samples, RATE, loudness, phonemes);
      const closures = phonemes.filter((phoneme) => ['m', 'b', 'p'].includes(phoneme.ipa));
      assert.ok(closures.length >= 3, `${text}: ${phonemes.map((phoneme) => phoneme.ipa).join(' ')}`);
      for (const closure of closures) {
        const frame = middleFrame(closure);
        const at = `${text}: "${closure.ipa}" at ${closure.start.toFixed(2)} s`;
        assert.equal(motions[frame]!.jaw, 0, `${at}: the lips are closed`);
        if (closure.ipa === 'm') assert.ok(loudness[frame]! > 0.3, `${at}: while it sounds (${loudness[frame]})`);
        const index = phonemes.indexOf(closure);
        for (const neighbour of [phonemes[index - 1], phonemes[index + 1]]) {
          if (!neighbour || !vowel.test(neighbour.ipa) || neighbour.end - neighbour.start < 0.06) continue;
          const jaw = motions[middleFrame(neighbour)]!.jaw;
          assert.ok(jaw > 0.02, `${at}: open on the "${neighbour.ipa}" beside it (${jaw.toFixed(3)})`);
        }
      }
    }
  });

  it('closes the lips on "m", "b" and "p" from the sound alone (a recording) and keeps them open on the vowels, in voices it was not fitted on', async () => {
    const texts = ['Mama.', 'Baby.', 'Pop.', 'Moon.', 'See.', 'Ah.', 'Mama, a baby.', 'Pop up, Mum!', 'Hmm, maybe.'];
    const voices = ['en-gb-scotland', 'en-us+Andy', 'en+Annie'];
    const vowel = /[aeiouæɑɒɔəɛɜɪʊʉʌɐ]/;
    const frames = { closure: [0, 0], vowel: [0, 0] };
    const sounds = { closure: [0, 0], hummed: [0, 0] };
    const misses: string[] = [];
    for (const voice of voices) {
      for (const text of texts) {
        const { samples, phonemes } = await spoken(text, voice);
        const loudness = loudnessEnvelope(samples, RATE);
        const shapes = lipShapes(samples, RATE, loudness.length);
        const motions = speechFaceTrack(samples, RATE, loudness);
        const closed = shapes.map((shape) => shape.closed > 0.5);
        const inside = (phoneme: SpokenPhoneme) =>
          closed
            .map((_, frame) => frame)
            .filter((frame) => phoneme.start <= (frame + 0.5) / FPS && (frame + 0.5) / FPS < phoneme.end);
        for (const phoneme of phonemes) {
          const within = inside(phoneme);
          const count = (tally: number[]) => {
            tally[0]! += within.filter((frame) => closed[frame]).length;
            tally[1]! += within.length;
          };
          if (['m', 'b', 'p'].includes(phoneme.ipa)) {
            count(frames.closure);
            const caught = within.some((frame) => closed[frame]);
            sounds.closure[0]! += caught ? 1 : 0;
            sounds.closure[1]!++;
            if (!caught) misses.push(`${voice} "${text}" "${phoneme.ipa}" at ${phoneme.start.toFixed(2)} s`);
            // A hummed "m": the jaw shuts while the voice sounds.
            const sounding = within.filter((frame) => loudness[frame]! > 0.3);
            if (phoneme.ipa === 'm' && sounding.length > 0) {
              sounds.hummed[0]! += sounding.some((frame) => motions[frame]!.jaw === 0) ? 1 : 0;
              sounds.hummed[1]!++;
            }
          } else if (vowel.test(phoneme.ipa)) count(frames.vowel);
        }
        if (!/[mbp]/i.test(text)) {
          const spokenFrames = phonemes.filter((phoneme) => phoneme.ipa !== '').flatMap(inside);
          assert.ok(!spokenFrames.some((frame) => closed[frame]), `${voice} "${text}": open while it is said`);
        }
      }
    }
    const rate = ([hits, all]: number[]) => hits! / all!;
    const report = `frames: ${frames.closure} closed of m/b/p, ${frames.vowel} of vowels; sounds: ${sounds.closure}, hummed m: ${sounds.hummed}; missed ${misses.join(', ')}`;
    assert.ok(sounds.closure[1]! > 40 && frames.vowel[1]! > 150, report);
    assert.ok(rate(sounds.closure) >= 0.9, `nearly every "m", "b" and "p" closes the lips: ${report}`);
    assert.ok(rate(frames.closure) >= 0.75, `most of their frames: ${report}`);
    assert.ok(rate(sounds.hummed) >= 0.8, `an "m" that hums shuts the jaw: ${report}`);
    assert.ok(rate(frames.vowel) <= 0.03, `hardly a vowel frame: ${report}`);
  });
});
