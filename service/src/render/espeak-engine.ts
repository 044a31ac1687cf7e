import { writeFileSync } from 'node:fs';
import { EspeakLibrary } from './espeak-library.ts';
import type { SpokenPhoneme } from './phoneme-lips.ts';

/** A text to speak into a WAV file. */
export interface EngineRequest {
  text: string;
  voice: string;
  wavFile: string;
}

export type EngineReply = { phonemes: SpokenPhoneme[] } | { error: string };

// The speech engine's own process (see EspeakSynthesiser): it opens espeak-ng's library
// (the file its parent names) once and speaks one text at a time, as its parent asks.
let library: EspeakLibrary | Error | undefined;

process.on('message', (request: EngineRequest) => {
  process.send!(speak(request));
});
// Its parent is gone: nobody is left to ask.
process.on('disconnect', () => process.exit(0));

function speak({ text, voice, wavFile }: EngineRequest): EngineReply {
  try {
    library ??= openLibrary();
    if (library instanceof Error) throw library;
    const { samples, rate, phonemes } = library.speak(text, voice);
    writeFileSync(wavFile, wav(samples, rate));
    return { phonemes };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

function openLibrary(): EspeakLibrary | Error {
  try {
    return new EspeakLibrary(process.argv[2]);
  } catch (error) {
    return error as Error;
  }
}

/** A mono 16-bit PCM WAV file of the samples. */
export function wav(samples: Int16Array, rate: number): Buffer {
  const data = samples.length * 2;
  const file = Buffer.alloc(44 + data);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + data, 4);
  file.write('WAVEfmt ', 8, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20);
  file.writeUInt16LE(1, 22);
  file.writeUInt32LE(rate, 24);
  file.writeUInt32LE(rate * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(data, 40);
  Buffer.from(samples.buffer, samples.byteOffset, data).copy(file, 44);
  return file;
}
