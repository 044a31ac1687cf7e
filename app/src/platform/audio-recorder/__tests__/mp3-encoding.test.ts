/*
 * Checks the MP3 encoding and its sample conversions on generated sound. The encoder's output is
 * judged by the header of its first frame and by its size, the conversions by lengths and exact
 * sample values.
 */
import { encodeMp3, resample, toInt16 } from '../mp3-encoding';

/** The MPEG audio frame header at `offset`: version, layer, bitrate and sample rate. */
function frameHeader(bytes: Uint8Array, offset: number) {
  const [b0, b1, b2] = [bytes[offset]!, bytes[offset + 1]!, bytes[offset + 2]!];
  // A frame starts with eleven set bits: the whole first byte and the top three of the second.
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = { 0: '2.5', 2: '2', 3: '1' }[(b1 >> 3) & 3];
  // The layer bits count downwards: 1 stands for layer III, as 4 - 1 = 3.
  const layer = 4 - ((b1 >> 1) & 3);
  // MPEG-2 layer III rates in kbit/s and sample rates in Hz.
  const kbps = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160][b2 >> 4];
  const sampleRate = [22050, 24000, 16000][(b2 >> 2) & 3];
  return { version, layer, kbps, sampleRate };
}

function sine(seconds: number, rate: number, hz = 440): Float32Array {
  return Float32Array.from({ length: seconds * rate }, (_, index) => 0.5 * Math.sin((2 * Math.PI * hz * index) / rate));
}

describe('MP3 encoding of recorded samples', () => {
  it('writes MPEG-2 layer III frames at 16 000 samples/s and 16 kbit/s, about 2 kB a second', async () => {
    const mp3 = await encodeMp3(sine(3, 16_000), 16_000, 16_000);
    expect(frameHeader(mp3, 0)).toEqual({ version: '2', layer: 3, kbps: 16, sampleRate: 16_000 });
    // Three seconds at 16 000 bits/s are 48 000 bits or 6 000 bytes; the bounds leave room for
    // padding and whole frames.
    expect(mp3.length).toBeGreaterThan(5_000);
    expect(mp3.length).toBeLessThan(8_000);
  });

  it('encodes silence and an empty recording without failing', async () => {
    expect((await encodeMp3(new Float32Array(16_000), 16_000, 16_000)).length).toBeGreaterThan(0);
    await expect(encodeMp3(new Float32Array(0), 16_000, 16_000)).resolves.toBeInstanceOf(Uint8Array);
  });

  it.each([
    [48_000, 16_000, 48_000, 16_000],
    [44_100, 16_000, 44_100, 16_000],
    [16_000, 16_000, 1_000, 1_000],
  ])('resamples %i Hz to %i Hz by length', (from, to, inLength, outLength) => {
    expect(resample(new Float32Array(inLength), from, to)).toHaveLength(outLength);
  });

  it('keeps the shape of the sound when resampling and clips beyond full scale', () => {
    // From rate 3 to 1 the step is 3, so the two results are samples 0 and 3.
    const down = resample(Float32Array.from([0, 0.5, 1, 0.5, 0, -0.5]), 3, 1);
    expect(Array.from(down)).toEqual([0, 0.5]);
    expect(Array.from(toInt16(Float32Array.from([2, -2, 0])))).toEqual([32767, -32768, 0]);
  });
});
