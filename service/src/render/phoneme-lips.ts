import type { LipShape } from './lip-shape.ts';
import { smoothstep } from './mouth-inside.ts';
import { TRACK_FPS } from './motion-track.ts';

/** A phoneme that the speech engine says: its IPA spelling ('' for a pause), from and to when, in seconds. */
export interface SpokenPhoneme {
  ipa: string;
  start: number;
  end: number;
}

/** The lips a sound asks for, and how strongly it asks (its dominance over its neighbours, 0 to 1). */
interface LipTarget extends LipShape {
  weight: number;
}

const target = (open: number, spread: number, round: number, weight = 1, closed = 0): LipTarget => ({
  open,
  spread,
  round,
  closed,
  weight,
});

/** Vowels, by their IPA letter: how open, spread or rounded their lips are. */
const VOWELS: Record<string, LipTarget> = {
  i: target(0.15, 1, 0),
  y: target(0.15, 0, 1),
  ɪ: target(0.25, 0.8, 0),
  ʏ: target(0.25, 0, 0.8),
  ᵻ: target(0.2, 0.6, 0),
  ɨ: target(0.2, 0.5, 0),
  ʉ: target(0.15, 0, 0.8),
  ɯ: target(0.15, 0.5, 0),
  u: target(0.15, 0, 1),
  ʊ: target(0.25, 0, 0.8),
  e: target(0.35, 0.8, 0),
  ø: target(0.35, 0, 0.8),
  ɘ: target(0.35, 0.3, 0),
  ɵ: target(0.35, 0, 0.6),
  ɤ: target(0.4, 0.2, 0),
  o: target(0.4, 0, 0.9),
  ə: target(0.4, 0, 0),
  ɚ: target(0.35, 0, 0.3),
  ɝ: target(0.4, 0, 0.3),
  ɛ: target(0.55, 0.6, 0),
  œ: target(0.55, 0, 0.7),
  ɜ: target(0.45, 0, 0),
  ɞ: target(0.45, 0, 0.5),
  ʌ: target(0.7, 0.1, 0),
  ɔ: target(0.6, 0, 0.7),
  æ: target(0.8, 0.6, 0),
  ɐ: target(0.65, 0, 0),
  a: target(1, 0.2, 0),
  ɶ: target(0.9, 0, 0.5),
  ɑ: target(1, 0, 0),
  ɒ: target(0.8, 0, 0.5),
};

/** Consonants whose lips matter; the others (t, d, n, k, h ...) take their neighbours' lips. */
const CONSONANTS: Record<string, LipTarget> = {
  ...Object.fromEntries(['m', 'b', 'p', 'ɓ', 'ʙ'].map((letter) => [letter, target(0, 0, 0, 1, 1)])),
  // The lower lip against the upper teeth.
  ...Object.fromEntries(['f', 'v', 'ɱ'].map((letter) => [letter, target(0.05, 0.1, 0, 0.7, 0.6)])),
  // The lips nearly touching (Spanish "b" between vowels, Japanese "f").
  ...Object.fromEntries(['β', 'ɸ'].map((letter) => [letter, target(0.05, 0, 0.1, 0.7, 0.6)])),
  w: target(0.1, 0, 1),
  ʍ: target(0.1, 0, 1),
  ɥ: target(0.1, 0, 1),
  s: target(0.1, 0.8, 0, 0.8),
  z: target(0.1, 0.8, 0, 0.8),
  ʃ: target(0.15, 0, 0.6, 0.8),
  ʒ: target(0.15, 0, 0.6, 0.8),
  ɕ: target(0.15, 0.2, 0.4, 0.8),
  ʑ: target(0.15, 0.2, 0.4, 0.8),
  j: target(0.15, 0.7, 0, 0.6),
  ç: target(0.15, 0.6, 0, 0.6),
  ʝ: target(0.15, 0.6, 0, 0.6),
  ɹ: target(0.2, 0, 0.4, 0.5),
  θ: target(0.2, 0.2, 0, 0.4),
  ð: target(0.2, 0.2, 0, 0.4),
};
const OTHER_CONSONANT = target(0.2, 0, 0, 0.15);
/** A pause: the lips at rest (the silence closes the mouth). */
const PAUSE = target(0, 0, 0, 0.4);

/** Step of the sampled lip targets, in seconds. */
const STEP = 0.005;
/** How far a sound's lips reach into its neighbours (co-articulation), in seconds. */
const REACH = 0.035;
/** Half the span around a frame's middle whose closure counts for that frame, in seconds. */
const CLOSURE_SPAN = 0.035;

/**
 * The lip shape of each video frame from the phonemes spoken, as in speech: each sound's
 * lips blend into its neighbours' (a "t" before "oo" is already rounded, a "k" after "ee"
 * still spread), by how strongly each sound asks for its shape; the lips of "m", "b" and
 * "p" close for the length of the sound, fully on at least one frame.
 */
export function phonemeLipShapes(phonemes: SpokenPhoneme[], frames: number): LipShape[] {
  const duration = frames / TRACK_FPS;
  const steps = Math.ceil(duration / STEP);
  const targets: LipTarget[] = [];
  for (let step = 0, at = 0; step < steps; step++) {
    const time = (step + 0.5) * STEP;
    while (at < phonemes.length && phonemes[at]!.end <= time) at++;
    const phoneme = phonemes[at];
    targets.push(
      phoneme && phoneme.start <= time
        ? targetAt(phoneme.ipa, (time - phoneme.start) / (phoneme.end - phoneme.start))
        : PAUSE,
    );
  }
  const shapes = Array.from({ length: frames }, (_, frame) => blended(targets, (frame + 0.5) / TRACK_FPS));
  for (const phoneme of phonemes) {
    if (lipParts(phoneme.ipa).some((part) => part.closed === 1)) {
      const frame = Math.min(frames - 1, Math.floor(((phoneme.start + phoneme.end) / 2) * TRACK_FPS));
      if (frame >= 0) shapes[frame]!.closed = 1;
    }
  }
  return shapes;
}

/** The lips around `time`: the targets near it weighted by their dominance and nearness; the closure of the span at its middle. */
function blended(targets: LipTarget[], time: number): LipShape {
  const middle = time / STEP - 0.5;
  const reach = Math.ceil((2.5 * REACH) / STEP);
  const shape = { open: 0, spread: 0, round: 0, closed: 0 };
  let total = 0;
  for (
    let step = Math.max(0, Math.round(middle) - reach);
    step <= Math.min(targets.length - 1, middle + reach);
    step++
  ) {
    const near = Math.exp(-((((step - middle) * STEP) / REACH) ** 2));
    const { weight, open, spread, round } = targets[step]!;
    const share = near * weight;
    shape.open += share * open;
    shape.spread += share * spread;
    shape.round += share * round;
    total += share;
  }
  if (total > 0) for (const key of ['open', 'spread', 'round'] as const) shape[key] /= total;
  const span = Math.round(CLOSURE_SPAN / STEP);
  let closure = 0;
  let counted = 0;
  for (let step = Math.round(middle) - span; step < Math.round(middle) + span; step++) {
    if (step < 0 || step >= targets.length) continue;
    closure += targets[step]!.closed;
    counted++;
  }
  shape.closed = smoothstep(0.15, 0.6, counted ? closure / counted : 0);
  return shape;
}

/**
 * The lips at a point of a phoneme (0 its start, 1 its end): a diphthong ("aɪ", "oʊ")
 * glides from its first part's lips to its last part's.
 */
function targetAt(ipa: string, along: number): LipTarget {
  const parts = lipParts(ipa);
  const [first, last] = [parts[0]!, parts[parts.length - 1]!];
  const glide = smoothstep(0.3, 0.85, along);
  if (first === last || glide === 0) return first;
  const mix = (key: keyof LipTarget) => first[key] + (last[key] - first[key]) * glide;
  return target(mix('open'), mix('spread'), mix('round'), mix('weight'), mix('closed'));
}

const parsed = new Map<string, LipTarget[]>();

/** The lip targets of a phoneme's letters, length and stress marks and diacritics left out. */
function lipParts(ipa: string): LipTarget[] {
  let parts = parsed.get(ipa);
  if (!parts) {
    const letters = [...ipa.normalize('NFD').replace(/[\u0300-\u036f\u02b0-\u02ff]/g, '')];
    parts = letters.map((letter) => VOWELS[letter] ?? CONSONANTS[letter] ?? OTHER_CONSONANT);
    if (parts.length === 0) parts = [PAUSE];
    parsed.set(ipa, parts);
  }
  return parts;
}
