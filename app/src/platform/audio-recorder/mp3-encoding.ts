/** Samples the encoder takes at a time: one MPEG frame. */
const FRAME_SAMPLES = 1152;

/** Float samples (-1 to 1) as 16-bit integers, clipped. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let index = 0; index < samples.length; index += 1) {
    const sample = Math.max(-1, Math.min(1, samples[index]!));
    out[index] = sample < 0 ? sample * 0x8000 : sample * 0x7fff;
  }
  return out;
}

/** `samples` taken at `fromRate` as they would be taken at `toRate` (linear interpolation). */
export function resample(samples: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (fromRate === toRate) return samples;
  const length = Math.floor((samples.length * toRate) / fromRate);
  const out = new Float32Array(length);
  const step = fromRate / toRate;
  for (let index = 0; index < length; index += 1) {
    const position = index * step;
    const before = Math.floor(position);
    const after = Math.min(before + 1, samples.length - 1);
    const weight = position - before;
    out[index] = samples[before]! * (1 - weight) + samples[after]! * weight;
  }
  return out;
}

/**
 * Mono samples encoded as MP3 at `sampleRate` and `bitRate` bits per second. The encoder is
 * fetched with the first recording: a page that records nothing does not carry it.
 */
export async function encodeMp3(
  samples: Float32Array,
  sampleRate: number,
  bitRate: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(1, sampleRate, Math.round(bitRate / 1000));
  const pcm = toInt16(samples);
  const parts: Uint8Array[] = [];
  for (let start = 0; start < pcm.length; start += FRAME_SAMPLES) {
    parts.push(encoder.encodeBuffer(pcm.subarray(start, start + FRAME_SAMPLES)));
  }
  parts.push(encoder.flush());
  return joined(parts, (length) => new Uint8Array(length));
}

/** The parts one after the other in one array made by `make`. */
export function joined<T extends Uint8Array<ArrayBuffer> | Float32Array<ArrayBuffer>>(
  parts: readonly ArrayLike<number>[],
  make: (length: number) => T,
): T {
  const out = make(parts.reduce((total, part) => total + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
