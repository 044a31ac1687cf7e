// Closed lips read from a recording's sound ("m", "b", "p"), measured against the phonemes the speech
// engine says: texts spoken by espeak-ng voices that the closure network was not fitted on, at three
// speeds, through MP3 as a voice clip is stored. Prints how many frames of each sound close the lips,
// how many vowel frames do (targets: most "m", "b" and "p" frames; well under 1 vowel frame in 20,
// taken as under 3.5 %), and the CPU seconds that the lip analysis of a recording takes per second of
// speech (target: well under 0.005, taken as under 0.0035).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loudnessEnvelope } from '../../service/src/render/loudness.ts';
import { TRACK_FPS } from '../../service/src/render/motion-track.ts';
import { lipShapes } from '../../service/src/render/speech-face.ts';
import { EspeakSynthesiser } from '../../service/src/render/speech-synthesiser.ts';
import { phonemeAt, RATE, recording, VOWEL } from './speech.mts';

const VOICES = ['en-gb-scotland', 'en-029+f1', 'en-us+Andy', 'en+Annie', 'en-gb-x-rp+m4'];
const TEXTS = [
  'Mike brought a map to the bus stop.',
  'Many people moved away from the old mill.',
  'Sam picked up a bag of plums.',
  'Jump into the pool, Ben!',
  'My computer broke on Tuesday evening.',
  'Please remember the umbrella.',
  'I think it might be time for lunch.',
  'The big brown bear climbed the maple tree.',
  'Keep calm and paint the room blue.',
  'A famous poem about summer.',
  'Could we meet up at my place?',
  'Is it your birthday tomorrow?',
];
const TEMPOS = [0.8, 1, 1.25];

type Sound = 'm' | 'b' | 'p' | 'vowel' | 'vowel away from its edges' | 'other consonant';
const tally = new Map<Sound, { closed: number; frames: number }>();
const count = (sound: Sound, closed: boolean) => {
  const entry = tally.get(sound) ?? { closed: 0, frames: 0 };
  entry.closed += closed ? 1 : 0;
  entry.frames++;
  tally.set(sound, entry);
};

const dir = mkdtempSync(join(tmpdir(), 'mouvra-lip-bench-'));
const synthesiser = new EspeakSynthesiser();
let cpuSeconds = 0;
let speechSeconds = 0;
try {
  for (const voice of VOICES)
    for (const text of TEXTS)
      for (const tempo of TEMPOS) {
        const { samples, phonemes } = await recording(synthesiser, dir, text, voice, tempo);
        const frames = loudnessEnvelope(samples, RATE).length;
        const before = process.cpuUsage();
        const shapes = lipShapes(samples, RATE, frames);
        const used = process.cpuUsage(before);
        cpuSeconds += (used.user + used.system) / 1e6;
        speechSeconds += frames / TRACK_FPS;
        shapes.forEach(({ closed }, frame) => {
          const time = (frame + 0.5) / TRACK_FPS;
          const phoneme = phonemeAt(phonemes, time);
          if (!phoneme || phoneme.ipa === '') return;
          const shut = closed > 0.5;
          if (phoneme.ipa === 'm' || phoneme.ipa === 'b' || phoneme.ipa === 'p') count(phoneme.ipa, shut);
          else if (VOWEL.test(phoneme.ipa)) {
            count('vowel', shut);
            if (phoneme.start <= time - 0.02 && phoneme.end >= time + 0.02) count('vowel away from its edges', shut);
          } else count('other consonant', shut);
        });
      }
} finally {
  await synthesiser.close();
  rmSync(dir, { recursive: true, force: true });
}

const share = (sound: Sound) => {
  const { closed, frames } = tally.get(sound) ?? { closed: 0, frames: 0 };
  return {
    share: closed / Math.max(1, frames),
    text: `${((100 * closed) / Math.max(1, frames)).toFixed(1)} % (${closed} of ${frames} frames)`,
  };
};
console.log(
  `Lips closed from the sound alone: ${VOICES.length} voices, ${TEXTS.length} texts, speeds ${TEMPOS.join(', ')}`,
);
for (const sound of ['m', 'b', 'p', 'other consonant'] as const) console.log(`  on "${sound}": ${share(sound).text}`);
const closures = (['m', 'b', 'p'] as const).map((sound) => tally.get(sound) ?? { closed: 0, frames: 0 });
const caught =
  closures.reduce((sum, { closed }) => sum + closed, 0) / closures.reduce((sum, { frames }) => sum + frames, 0);
console.log(
  `  on "m", "b" and "p" together: ${(100 * caught).toFixed(1)} % (target: over 50 %) ${caught > 0.5 ? 'meets the target' : 'MISSES the target'}`,
);
const vowels = share('vowel');
console.log(
  `  on vowels: ${vowels.text} (target: under 3.5 %) ${vowels.share < 0.035 ? 'meets the target' : 'MISSES the target'}`,
);
console.log(`  on vowels away from their edges: ${share('vowel away from its edges').text}`);
const cost = cpuSeconds / speechSeconds;
console.log(
  `  CPU s per second of speech: ${cost.toFixed(4)} (target: under 0.0035) ${cost < 0.0035 ? 'meets the target' : 'MISSES the target'}`,
);
