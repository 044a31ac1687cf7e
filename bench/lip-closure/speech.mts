import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { SpokenPhoneme } from '../../service/src/render/phoneme-lips.ts';
import type { SpeechSynthesiser } from '../../service/src/render/speech-synthesiser.ts';

export const RATE = 8000;
export const VOWEL = /[aeiouyæɑɒɔəɛɜɪʊʌɐɚɝøœɘɵɤɯʉᵻɨ]/;
const run = promisify(execFile);

/**
 * A text spoken by the service's engine at a speed (`tempo`), stored as an MP3 voice clip is and
 * decoded as a render decodes it, in `dir`; with the phonemes it said, timed to that speed.
 */
export async function recording(
  synthesiser: SpeechSynthesiser,
  dir: string,
  text: string,
  voice: string,
  tempo: number,
): Promise<{ samples: Int16Array; phonemes: SpokenPhoneme[] }> {
  const wav = join(dir, 'speech.wav');
  const mp3 = join(dir, 'speech.mp3');
  const said = await synthesiser.synthesise(text, voice, wav, new AbortController().signal);
  await run('ffmpeg', ['-v', 'error', '-y', '-i', wav, '-af', `atempo=${tempo}`, '-b:a', '64k', mp3]);
  const decode = ['-v', 'error', '-i', mp3, '-ac', '1', '-ar', String(RATE), '-f', 's16le', '-'];
  const { stdout } = await run('ffmpeg', decode, { encoding: 'buffer', maxBuffer: 64 << 20 });
  return {
    samples: new Int16Array(stdout.buffer.slice(stdout.byteOffset, stdout.byteOffset + (stdout.length & ~1))),
    phonemes: said.map((phoneme) => ({ ...phoneme, start: phoneme.start / tempo, end: phoneme.end / tempo })),
  };
}

/** The phoneme said at a time, if any. */
export function phonemeAt(phonemes: SpokenPhoneme[], time: number): SpokenPhoneme | undefined {
  return phonemes.find(({ start, end }) => start <= time && time < end);
}
