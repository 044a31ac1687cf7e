import { frameSpectra } from './frame-spectra.ts';
import { CLOSURE_MODEL } from './lip-closure-model.ts';
import { smoothstep } from './mouth-inside.ts';

/** Analysis steps per video frame (every 20 ms at 25 frames a second). */
export const CLOSURE_STEPS = 2;
/** The speech band, in Hz. */
const SPEECH = [100, 4000] as const;
/** A nasal murmur's strong low resonance, and the band where it is weak. */
const MURMUR = [150, 450] as const;
const ABOVE_MURMUR = [1000, 4000] as const;
/** Steps on each side whose loudest counts as the neighbouring vowels' level (100 ms). */
const NEIGHBOURS = 5;
/** Below the recording's loud parts by more than this (dB), a step is not counted as voice. */
const VOICED_BELOW_PEAK = 25;
const MEL_FILTERS = 20;
const CEPSTRA = 13;
/** A frame's mean chance of closed lips below which they stay as they are, and from which they are fully closed. */
const CLOSING_CHANCES = [0.35, 0.75] as const;

/**
 * How far the lips are pressed together at each video frame ("m", "b", "p"), 0 to 1,
 * read from a recording's sound alone. Every 20 ms the sound is described by its level
 * against the recording's loud parts and against the loudest of the 100 ms around it (a
 * murmur or a closure is quieter than the vowels beside it), how much of it lies in a
 * nasal murmur's low band and above 1 kHz, its spectral centroid, and 13 mel-frequency
 * cepstral coefficients taken relative to the recording's mean (so that a voice's or a
 * microphone's own colour does not count); a small fitted network (CLOSURE_MODEL) judges
 * each step from these at five points over the 80 ms around it, and a frame's closure is how
 * surely its steps are closed.
 */
export function lipClosures(samples: Int16Array, rate: number, frames: number): number[] {
  if (frames === 0) return [];
  const features = closureFeatures(samples, rate, frames);
  const { offsets, mean, scale } = CLOSURE_MODEL;
  const last = features.length - 1;
  const width = features[0]!.length;
  const inputs = new Float64Array(offsets.length * width);
  const closedness = features.map((_, step) => {
    offsets.forEach((offset, at) => {
      const feature = features[Math.min(last, Math.max(0, step + offset))]!;
      for (let i = 0, input = at * width; i < width; i++, input++)
        inputs[input] = (feature[i]! - mean[input]!) / scale[input]!;
    });
    return closureChance(inputs);
  });
  return Array.from({ length: frames }, (_, frame) => {
    const surely = closedness
      .slice(frame * CLOSURE_STEPS, (frame + 1) * CLOSURE_STEPS)
      .reduce((sum, chance) => sum + chance, 0);
    return smoothstep(CLOSING_CHANCES[0], CLOSING_CHANCES[1], surely / CLOSURE_STEPS);
  });
}

/** The chance that the lips are closed, from one step's inputs (standardised): the network's output. */
function closureChance(inputs: Float64Array): number {
  const { hidden, hiddenBias, output, outputBias } = CLOSURE_MODEL;
  let sum = outputBias;
  for (let unit = 0; unit < hidden.length; unit++) {
    const weights = hidden[unit]!;
    let activation = hiddenBias[unit]!;
    for (let i = 0; i < weights.length; i++) activation += weights[i]! * inputs[i]!;
    sum += output[unit]! * Math.tanh(activation);
  }
  return 1 / (1 + Math.exp(-sum));
}

/**
 * Each analysis step's description (CLOSURE_STEPS a frame): level, level against its
 * neighbours, murmur and high shares, centroid, cepstra.
 */
export function closureFeatures(samples: Int16Array, rate: number, frames: number): Float64Array[] {
  const { power, binHz } = frameSpectra(samples, rate, frames, CLOSURE_STEPS);
  const inBins = (band: readonly [number, number]) =>
    [Math.ceil(band[0] / binHz), Math.floor(band[1] / binHz)] as const;
  const [speechFrom, speechTo] = inBins(SPEECH);
  const [murmurFrom, murmurTo] = inBins(MURMUR);
  const [aboveFrom] = inBins(ABOVE_MURMUR);
  const filters = melFilters(binHz, power[0]!.length);
  const features = power.map((spectrum) => {
    let [total, murmur, above, moment] = [1e-3, 0, 0, 0];
    for (let k = speechFrom; k <= speechTo; k++) {
      const energy = spectrum[k]!;
      total += energy;
      moment += energy * k * binHz;
      if (k >= murmurFrom && k <= murmurTo) murmur += energy;
      if (k >= aboveFrom) above += energy;
    }
    const step = new Float64Array(FIRST_CEPSTRUM + CEPSTRA);
    step[LEVEL] = 10 * Math.log10(total + 1);
    step[MURMUR_SHARE] = murmur / total;
    step[ABOVE_SHARE] = above / total;
    step[CENTROID] = moment / total / 1000;
    cepstrum(spectrum, filters, step);
    return step;
  });
  // The levels in decibels become levels against the recording's loud parts and against the neighbours.
  const decibels = features.map((step) => step[LEVEL]!);
  const peak = percentile(decibels, 0.95);
  const voiced = features.filter((step) => step[LEVEL]! - peak > -VOICED_BELOW_PEAK);
  const last = features.length - 1;
  for (let c = FIRST_CEPSTRUM; c < FIRST_CEPSTRUM + CEPSTRA; c++) {
    const mean = voiced.reduce((sum, step) => sum + step[c]!, 0) / (voiced.length || 1);
    for (const step of features) step[c] = (step[c]! - mean) / 10;
  }
  features.forEach((step, at) => {
    const db = decibels[at]!;
    let loudestAround = db;
    for (let near = Math.max(0, at - NEIGHBOURS); near <= Math.min(last, at + NEIGHBOURS); near++)
      loudestAround = Math.max(loudestAround, decibels[near]!);
    step[LEVEL] = (db - peak) / 10;
    step[BELOW_NEIGHBOURS] = (db - loudestAround) / 10;
  });
  return features;
}

/** Where each of a step's features is kept. */
const [LEVEL, BELOW_NEIGHBOURS, MURMUR_SHARE, ABOVE_SHARE, CENTROID, FIRST_CEPSTRUM] = [0, 1, 2, 3, 4, 5];
export { BELOW_NEIGHBOURS };

interface MelFilter {
  from: number;
  weights: Float64Array;
}

/** Triangular filters evenly spaced on the mel scale over the speech band. */
function melFilters(binHz: number, binCount: number): MelFilter[] {
  const mel = (hz: number) => 2595 * Math.log10(1 + hz / 700);
  const hz = (m: number) => 700 * (10 ** (m / 2595) - 1);
  const [low, high] = [mel(SPEECH[0]), mel(SPEECH[1])];
  const edges = Array.from({ length: MEL_FILTERS + 2 }, (_, i) => hz(low + ((high - low) * i) / (MEL_FILTERS + 1)));
  return Array.from({ length: MEL_FILTERS }, (_, i) => {
    const [left, middle, right] = [edges[i]!, edges[i + 1]!, edges[i + 2]!];
    const from = Math.ceil(left / binHz);
    const to = Math.min(binCount - 1, Math.floor(right / binHz));
    const weights = Float64Array.from({ length: Math.max(0, to - from + 1) }, (_, j) => {
      const f = (from + j) * binHz;
      return Math.max(0, Math.min((f - left) / (middle - left), (right - f) / (right - middle)));
    });
    return { from, weights };
  });
}

/** The cosine transform that turns a mel spectrum's log energies into cepstra: one row per coefficient. */
const COSINES = Array.from({ length: CEPSTRA }, (_, c) =>
  Float64Array.from({ length: MEL_FILTERS }, (_, j) => Math.cos((Math.PI * c * (j + 0.5)) / MEL_FILTERS)),
);

/** The mel-frequency cepstral coefficients of one power spectrum, written into `into` from FIRST_CEPSTRUM. */
function cepstrum(spectrum: Float64Array, filters: MelFilter[], into: Float64Array): void {
  const logEnergies = new Float64Array(MEL_FILTERS);
  filters.forEach(({ from, weights }, filter) => {
    let energy = 1e3;
    for (let j = 0; j < weights.length; j++) energy += spectrum[from + j]! * weights[j]!;
    logEnergies[filter] = Math.log(energy);
  });
  for (let c = 0; c < CEPSTRA; c++) {
    const cosines = COSINES[c]!;
    let coefficient = 0;
    for (let j = 0; j < MEL_FILTERS; j++) coefficient += cosines[j]! * logEnergies[j]!;
    into[FIRST_CEPSTRUM + c] = coefficient;
  }
}

/** The value below which `share` of the values lie, between the two nearest. */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = share * (sorted.length - 1);
  const below = Math.floor(at);
  const next = sorted[Math.min(sorted.length - 1, below + 1)]!;
  return sorted[below]! + (next - sorted[below]!) * (at - below);
}
