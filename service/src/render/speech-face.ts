import { idleFaceTrack, type FaceMotion } from './face-motion.ts';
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

const WINDOW = 256;
/** Frequency bands, in Hz: where an open vowel's first two formants lie, where a front vowel's second and third do, and hiss. */
const BACK = [600, 1400] as const;
const FRONT = [1600, 4000] as const;
const ALL = [100, 4000] as const;

/**
 * The lip shape of each video frame from the sound's spectrum (a Hann-windowed DFT of
 * 256 samples at the frame's middle), by where its energy lies: an open "ah" has both of
 * its first formants between 600 and 1400 Hz; "ee" and "s" put much of theirs above
 * 1600 Hz (a high second formant, or hiss); a rounded "oo" keeps nearly all of it low,
 * below both. Smoothed over neighbouring frames.
 */
export function lipShapes(samples: Int16Array, rate: number, frames: number): LipShape[] {
  const perFrame = rate / TRACK_FPS;
  const bin = (hz: number) => Math.min(WINDOW / 2 - 1, Math.round((hz * WINDOW) / rate));
  const [first, last] = [bin(ALL[0]), bin(ALL[1])];
  const tables = dftTables(first, last);
  const window = Float64Array.from(
    { length: WINDOW },
    (_, n) => 0.5 - 0.5 * Math.cos((2 * Math.PI * n) / (WINDOW - 1)),
  );
  const power = new Float64Array(last + 1);
  const raw: LipShape[] = [];
  for (let frame = 0; frame < frames; frame++) {
    const start = Math.round((frame + 0.5) * perFrame - WINDOW / 2);
    for (let k = first; k <= last; k++) {
      const [cos, sin] = [tables.cos[k - first]!, tables.sin[k - first]!];
      let [re, im] = [0, 0];
      for (let n = 0; n < WINDOW; n++) {
        const x = (samples[start + n] ?? 0) * window[n]!;
        re += x * cos[n]!;
        im += x * sin[n]!;
      }
      power[k] = re * re + im * im;
    }
    const energy = (band: readonly [number, number]) => {
      let sum = 0;
      for (let k = Math.max(first, bin(band[0])); k <= Math.min(last, bin(band[1])); k++) sum += power[k]!;
      return sum;
    };
    const total = energy(ALL) + 1e-9;
    const back = energy(BACK) / total;
    const front = energy(FRONT) / total;
    raw.push({
      open: smoothstep(0.2, 0.7, back),
      spread: smoothstep(0.08, 0.25, front),
      round: Math.max(0, 1 - front / 0.18) * Math.max(0, 1 - back / 0.35),
      closed: 0,
    });
  }
  return raw.map((_, frame) => {
    const around = raw.slice(Math.max(0, frame - 1), frame + 2);
    const mean = (key: keyof LipShape) => around.reduce((sum, shape) => sum + shape[key], 0) / around.length;
    return { open: mean('open'), spread: mean('spread'), round: mean('round'), closed: mean('closed') };
  });
}

function dftTables(first: number, last: number): { cos: Float64Array[]; sin: Float64Array[] } {
  const cos: Float64Array[] = [];
  const sin: Float64Array[] = [];
  for (let k = first; k <= last; k++) {
    cos.push(Float64Array.from({ length: WINDOW }, (_, n) => Math.cos((2 * Math.PI * k * n) / WINDOW)));
    sin.push(Float64Array.from({ length: WINDOW }, (_, n) => -Math.sin((2 * Math.PI * k * n) / WINDOW)));
  }
  return { cos, sin };
}
