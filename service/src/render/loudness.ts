import { TRACK_FPS, type MotionTrack } from './motion-track.ts';

/**
 * Loudness of mono 16-bit samples per video frame, from 0 (quiet) to 1 (the loud
 * parts of this recording): frame RMS in dB against the recording's own 95th
 * percentile, over a 30 dB range, with a quick rise and a slower fall.
 */
export function loudnessEnvelope(samples: Int16Array, sampleRate: number): number[] {
  const perFrame = sampleRate / TRACK_FPS;
  const frameCount = Math.ceil(samples.length / perFrame);
  const decibels: number[] = [];
  for (let frame = 0; frame < frameCount; frame++) {
    const start = Math.floor(frame * perFrame);
    const end = Math.min(samples.length, Math.floor((frame + 1) * perFrame));
    let sum = 0;
    for (let i = start; i < end; i++) sum += samples[i]! * samples[i]!;
    const rms = Math.sqrt(sum / Math.max(1, end - start)) / 32768;
    decibels.push(20 * Math.log10(rms + 1e-6));
  }
  const sorted = [...decibels].sort((a, b) => a - b);
  const peak = Math.max(sorted[Math.floor(sorted.length * 0.95)] ?? -120, -60);
  const floor = peak - 30;
  const envelope: number[] = [];
  let level = 0;
  for (const db of decibels) {
    const target = Math.min(1, Math.max(0, (db - floor) / (peak - floor)));
    level += (target - level) * (target > level ? 0.6 : 0.25);
    envelope.push(level);
  }
  return envelope;
}

/** The head follows the voice: it leans in and dips a little on loud syllables, with a slow idle sway. */
export function speechTrack(envelope: number[]): MotionTrack {
  return envelope.map((level, frame) => ({
    dx: 0.012 * Math.sin((2 * Math.PI * 0.2 * frame) / TRACK_FPS),
    dy: 0.03 * level,
    angle: 0,
    zoom: 1 + 0.07 * level,
  }));
}
