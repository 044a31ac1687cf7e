import { idleFaceTrack, type FaceMotion } from './face-motion.ts';
import { TRACK_FPS } from './motion-track.ts';

/** Widest mouth opening, in face heights, on the loudest syllables. */
const JAW_OPEN = 0.1;

/**
 * The face speaking a recording (mono samples and their loudness per frame, see
 * loudnessEnvelope): the jaw opens with the loudness, more on vowels (whose
 * energy is low in pitch) and the lips spread on hissing sounds (high) and round on
 * dark vowels; the eyes blink now and then and the head sways a little. Silence gives a
 * closed mouth.
 */
export function speechFaceTrack(samples: Int16Array, rate: number, loudness: number[]): FaceMotion[] {
  const bands = bandShares(samples, rate, loudness.length);
  return idleFaceTrack(loudness.length, TRACK_FPS, samples.length).map((idle, frame) => {
    const level = loudness[frame]!;
    const { low, high } = bands[frame]!;
    return {
      ...idle,
      jaw: JAW_OPEN * level * (0.65 + 0.35 * low),
      spread: level * (0.3 * high - 0.12 * low),
      pitch: idle.pitch + 0.025 * level,
    };
  });
}

/**
 * The share of each frame's energy below about 700 Hz (vowels) and above about 2.5 kHz
 * (hissing sounds), smoothed over neighbouring frames.
 */
export function bandShares(samples: Int16Array, rate: number, frames: number): Array<{ low: number; high: number }> {
  const perFrame = rate / TRACK_FPS;
  const lowStep = 1 - Math.exp((-2 * Math.PI * 700) / rate);
  const midStep = 1 - Math.exp((-2 * Math.PI * 2500) / rate);
  let low = 0;
  let belowHigh = 0;
  const shares: Array<{ low: number; high: number }> = [];
  for (let frame = 0; frame < frames; frame++) {
    let [total, lowEnergy, highEnergy] = [1e-9, 0, 0];
    const end = Math.min(samples.length, Math.floor((frame + 1) * perFrame));
    for (let i = Math.floor(frame * perFrame); i < end; i++) {
      const x = samples[i]!;
      low += (x - low) * lowStep;
      belowHigh += (x - belowHigh) * midStep;
      total += x * x;
      lowEnergy += low * low;
      highEnergy += (x - belowHigh) ** 2;
    }
    shares.push({ low: Math.min(1, lowEnergy / total), high: Math.min(1, highEnergy / total) });
  }
  return shares.map((_, frame) => {
    const around = shares.slice(Math.max(0, frame - 1), frame + 2);
    return {
      low: around.reduce((sum, share) => sum + share.low, 0) / around.length,
      high: around.reduce((sum, share) => sum + share.high, 0) / around.length,
    };
  });
}
