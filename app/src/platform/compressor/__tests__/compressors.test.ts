/*
 * Checks the pass-through compressor and the fake one against the rules they share: one
 * compression at a time, and a cancelled one gives null. Files exist just as sizes in a table, so
 * no media is read, and the options passed in do not affect any result.
 */
import { FakeVideoCompressor } from '../fake';
import { createPassThroughCompressor, type FileProbe } from '../pass-through';
import { CompressorBusyError, VideoTooLargeError, type CompressOptions } from '../types';

const LIMIT = 50 * 1024 * 1024;
const OPTIONS: CompressOptions = {
  quality: 'low',
  deleteOrigin: false,
  startTimeSeconds: 0,
  durationSeconds: 20,
  includeAudio: true,
  frameRate: 25,
};

/** Files by path with their sizes, each 35 seconds long. */
function probeOf(sizes: Record<string, number>): FileProbe {
  // An unlisted path rejects, as an unreadable file would.
  return {
    sizeBytes: async (path) => {
      const size = sizes[path];
      if (size === undefined) throw new Error(`no file at ${path}`);
      return size;
    },
    durationMs: async () => 35_000,
  };
}

describe('the browser compressor', () => {
  // The limit is inclusive: 52,428,800 bytes still pass, and one byte more is refused in the next
  // test.
  it.each([
    ['below the limit', LIMIT - 1],
    ['at the limit', LIMIT],
  ])('passes a video %s through unchanged', async (_case, size) => {
    const probe = probeOf({ 'blob:clip': size });
    const progress: number[] = [];

    const result = await createPassThroughCompressor(LIMIT, probe).compress('blob:clip', OPTIONS, (fraction) =>
      progress.push(fraction),
    );

    expect(result).toEqual({ path: 'blob:clip', sizeBytes: size });
    expect(progress).toEqual([1]);
  });

  it('refuses a video above the limit with a typed error that says what to do', async () => {
    const probe = probeOf({ 'blob:clip': LIMIT + 1 });

    // One refusal is kept and examined twice, so the compression runs once.
    const refusal = createPassThroughCompressor(LIMIT, probe).compress('blob:clip', OPTIONS);

    await expect(refusal).rejects.toBeInstanceOf(VideoTooLargeError);
    // One byte over the limit still rounds to 50.0 MB, so the message shows the same figure for
    // the size and the limit.
    await expect(refusal).rejects.toMatchObject({
      sizeBytes: LIMIT + 1,
      limitBytes: LIMIT,
      message: expect.stringMatching(/50\.0 MB.*shorter clip/),
    });
  });

  it('runs one compression at a time; cancel ends the running one with null', async () => {
    const files = probeOf({ 'blob:a': 10, 'blob:b': 10 });
    let holdNext = true;
    let release: () => void = () => {};
    const compressor = createPassThroughCompressor(LIMIT, {
      ...files,
      sizeBytes: async (path) => {
        // The probe is called synchronously by `compress`, so `release` already belongs to the
        // first compression when the test calls it. The second is refused before it probes and
        // cannot overwrite it.
        if (holdNext) await new Promise<void>((resolve) => (release = resolve));
        return files.sizeBytes(path);
      },
    });

    const first = compressor.compress('blob:a', OPTIONS);
    await expect(compressor.compress('blob:b', OPTIONS)).rejects.toBeInstanceOf(CompressorBusyError);
    await compressor.cancel();
    // The probe now finishes after the cancel; its late result must be ignored, leaving the null
    // already given.
    release();
    await expect(first).resolves.toBeNull();

    holdNext = false;
    await expect(compressor.compress('blob:b', OPTIONS)).resolves.toEqual({ path: 'blob:b', sizeBytes: 10 });
  });

  it('reads the media information of a file', async () => {
    const probe = probeOf({ 'blob:clip': 1234 });
    await expect(createPassThroughCompressor(LIMIT, probe).getMediaInformation('blob:clip')).resolves.toEqual({
      path: 'blob:clip',
      sizeBytes: 1234,
      durationMs: 35_000,
    });
  });
});

describe('the fake compressor', () => {
  it('holds a compression until it is finished or cancelled, one at a time', async () => {
    const compressor = new FakeVideoCompressor();
    compressor.holdCompressions = true;

    const cancelled = compressor.compress('/rec.mp4', OPTIONS);
    await expect(compressor.compress('/other.mp4', OPTIONS)).rejects.toBeInstanceOf(CompressorBusyError);
    await compressor.cancel();
    await expect(cancelled).resolves.toBeNull();

    // A cancelled compression must free the place for the next one. Its held promise stays
    // pending, and `finishCompression` resolves the newer one, whose resolver replaced it.
    const finished = compressor.compress('/rec.mp4', OPTIONS);
    await Promise.resolve();
    compressor.finishCompression();
    await expect(finished).resolves.toEqual({ path: '/rec.mp4.compressed.mp4', sizeBytes: 500 });
    // The refused '/other.mp4' is missing because a compression is recorded after the busy check;
    // the cancelled one counts.
    expect(compressor.compressions.map(({ path }) => path)).toEqual(['/rec.mp4', '/rec.mp4']);
    expect(compressor.isCompressing).toBe(false);
  });
});
