import { idleFaceTrack, type FaceMotion } from './face-motion.ts';
import { frameSpectra } from './frame-spectra.ts';
import { lipClosures } from './lip-closure.ts';
import type { LipShape } from './lip-shape.ts';
import { smoothstep } from './mouth-inside.ts';
import { TRACK_FPS } from './motion-track.ts';
import { phonemeLipShapes, type SpokenPhoneme } from './phoneme-lips.ts';

/** Widest mouth opening, in face heights, on the loudest syllables. */
const JAW_OPEN = 0.1;

/**
 * The face speaking a recording (mono samples and their loudness per frame, see
 * loudnessEnvelope): the jaw opens with the loudness, and the lips take the shape of the
 * sound: open on "ah", spread on "ee" and "s", rounded on "oo", "o" and "w", closed on
 * "m", "b" and "p" even while the voice sounds. Where the speech engine told which
 * phonemes it said when, the lips follow those (see phonemeLipShapes); otherwise they are
 * estimated from the sound (see lipShapes). The eyes blink now and then and the head
 * sways a little. Silence gives a closed mouth.
 */
export function speechFaceTrack(
  samples: Int16Array,
  rate: number,
  loudness: number[],
  phonemes?: SpokenPhoneme[],
): FaceMotion[] {
  const shapes = phonemes ? phonemeLipShapes(phonemes, loudness.length) : lipShapes(samples, rate, loudness.length);
  return idleFaceTrack(loudness.length, TRACK_FPS, samples.length).map((idle, frame) => {
    const level = loudness[frame]!;
    const { open, spread, round, closed } = shapes[frame]!;
    return {
      ...idle,
      jaw: JAW_OPEN * level * (0.6 + 0.4 * open) * (1 - closed),
      spread: level * (0.32 * spread - 0.3 * round),
      pitch: idle.pitch + 0.025 * level,
    };
  });
}

/** Frequency bands, in Hz: where an open vowel's first two formants lie, where a front vowel's second and third do, and hiss. */
const BACK = [600, 1400] as const;
const FRONT = [1600, 4000] as const;
const ALL = [100, 4000] as const;

/**
 * The lip shape of each video frame from the sound (see frameSpectra), by where its
 * energy lies: an open "ah" has both of its first formants between 600 and 1400 Hz; "ee"
 * and "s" put much of theirs above 1600 Hz (a high second formant, or hiss); a rounded
 * "oo" keeps nearly all of it low, below both. Smoothed over neighbouring frames. The
 * closed lips of "m", "b" and "p" come from lipClosures, unsmoothed, as they are short.
 */
export function lipShapes(samples: Int16Array, rate: number, frames: number): LipShape[] {
  const { power, binHz } = frameSpectra(samples, rate, frames);
  const closures = lipClosures(samples, rate, frames);
  const raw = power.map((spectrum) => {
    const energy = (band: readonly [number, number]) => {
      let sum = 0;
      for (let k = Math.round(band[0] / binHz); k <= Math.min(spectrum.length - 2, Math.round(band[1] / binHz)); k++)
        sum += spectrum[k]!;
      return sum;
    };
    const total = energy(ALL) + 1e-9;
    const back = energy(BACK) / total;
    const front = energy(FRONT) / total;
    return {
      open: smoothstep(0.2, 0.7, back),
      spread: smoothstep(0.08, 0.25, front),
      round: Math.max(0, 1 - front / 0.18) * Math.max(0, 1 - back / 0.35),
    };
  });
  return raw.map((_, frame) => {
    const around = raw.slice(Math.max(0, frame - 1), frame + 2);
    const mean = (key: keyof (typeof raw)[number]) =>
      around.reduce((sum, shape) => sum + shape[key], 0) / around.length;
    return { open: mean('open'), spread: mean('spread'), round: mean('round'), closed: closures[frame]! };
  });
}
