import { TRACK_FPS } from './motion-track.ts';

/** Samples in each frame's analysis window (32 ms at 8 kHz). */
export const WINDOW = 256;

/** The power spectra of a recording, one per video frame, and what each bin's frequency is. */
export interface FrameSpectra {
  /** Power per bin (0 to WINDOW / 2), one array per step. */
  power: Float64Array[];
  /** Width of one bin, in Hz. */
  binHz: number;
}

/**
 * Power spectra of mono samples, `steps` per video frame evenly spread over it (one at its
 * middle by default): each a Hann-windowed FFT of the WINDOW samples around its time
 * (samples beyond the recording count as silence).
 */
export function frameSpectra(samples: Int16Array, rate: number, frames: number, steps = 1): FrameSpectra {
  const perStep = rate / TRACK_FPS / steps;
  const hann = Float64Array.from({ length: WINDOW }, (_, n) => 0.5 - 0.5 * Math.cos((2 * Math.PI * n) / (WINDOW - 1)));
  const fft = radix2(WINDOW);
  const re = new Float64Array(WINDOW);
  const im = new Float64Array(WINDOW);
  const power: Float64Array[] = [];
  for (let step = 0; step < frames * steps; step++) {
    const start = Math.round((step + 0.5) * perStep - WINDOW / 2);
    for (let n = 0; n < WINDOW; n++) {
      re[n] = (samples[start + n] ?? 0) * hann[n]!;
      im[n] = 0;
    }
    fft(re, im);
    const bins = new Float64Array(WINDOW / 2 + 1);
    for (let k = 0; k < bins.length; k++) bins[k] = re[k]! * re[k]! + im[k]! * im[k]!;
    power.push(bins);
  }
  return { power, binHz: rate / WINDOW };
}

/** An in-place iterative radix-2 FFT of a fixed size (a power of two), its tables made once. */
function radix2(size: number): (re: Float64Array, im: Float64Array) => void {
  const bits = Math.log2(size);
  const reversed = Uint32Array.from({ length: size }, (_, i) => {
    let r = 0;
    for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
    return r;
  });
  const cos = Float64Array.from({ length: size / 2 }, (_, k) => Math.cos((2 * Math.PI * k) / size));
  const sin = Float64Array.from({ length: size / 2 }, (_, k) => -Math.sin((2 * Math.PI * k) / size));
  return (re, im) => {
    for (let i = 0; i < size; i++) {
      const j = reversed[i]!;
      if (j <= i) continue;
      const r = re[i]!;
      re[i] = re[j]!;
      re[j] = r;
      const m = im[i]!;
      im[i] = im[j]!;
      im[j] = m;
    }
    for (let half = 1; half < size; half *= 2) {
      const stride = size / (2 * half);
      for (let block = 0; block < size; block += 2 * half) {
        for (let k = 0; k < half; k++) {
          const wr = cos[k * stride]!;
          const wi = sin[k * stride]!;
          const a = block + k;
          const b = a + half;
          const tr = re[b]! * wr - im[b]! * wi;
          const ti = re[b]! * wi + im[b]! * wr;
          re[b] = re[a]! - tr;
          im[b] = im[a]! - ti;
          re[a] = re[a]! + tr;
          im[a] = im[a]! + ti;
        }
      }
    }
  };
}
