import koffi, { type LibraryHandle } from 'koffi';
import type { SpokenPhoneme } from './phoneme-lips.ts';

/** The library of Debian's espeak-ng package (it comes with the espeak-ng program). */
export const ESPEAK_LIBRARY = 'libespeak-ng.so.1';

const AUDIO_OUTPUT_SYNCHRONOUS = 2;
const INITIALIZE_PHONEME_EVENTS = 0x0001;
const INITIALIZE_PHONEME_IPA = 0x0002;
/** Errors are returned, never a reason for the library to end the process. */
const INITIALIZE_DONT_EXIT = 0x8000;
const CHARS_UTF8 = 1;
/** As the espeak-ng program reads its input: [[phoneme]] spellings allowed, a pause at the end. */
const PHONEMES_ALLOWED = 0x0100;
const END_PAUSE = 0x1000;
const POSITION_CHARACTER = 1;
const EVENT_LIST_TERMINATED = 0;
const EVENT_PHONEME = 7;
const EE_OK = 0;
const EE_NOT_FOUND = 2;

export interface Synthesis {
  /** Mono 16-bit samples. */
  samples: Int16Array;
  rate: number;
  /** What was said, in order, in seconds from the start of the samples. */
  phonemes: SpokenPhoneme[];
}

/**
 * espeak-ng's own library: speech and the phonemes it speaks with their times, in one
 * pass. The library keeps global state and speaks one text at a time, so a process opens
 * it once and calls it from one thread only.
 */
export class EspeakLibrary {
  private readonly setVoice: (name: string) => number;
  private readonly setVoiceOfLanguage: (voice: { languages: string }) => number;
  private readonly synth: (...args: unknown[]) => number;
  private readonly rate: number;
  private chunks: Int16Array[] = [];
  private starts: Array<{ ipa: string; sample: number }> = [];

  constructor(library = ESPEAK_LIBRARY) {
    let lib: LibraryHandle;
    try {
      lib = koffi.load(library);
    } catch (error) {
      throw new Error(
        `espeak-ng's library (${library}) could not be loaded: install the espeak-ng package (apt-get install espeak-ng). ${(error as Error).message}`,
      );
    }
    const eventId = koffi.union({ number: 'int', name: 'const char *', string: koffi.array('char', 8, 'String') });
    const event = koffi.struct({
      type: 'int',
      unique_identifier: 'uint',
      text_position: 'int',
      length: 'int',
      audio_position: 'int',
      sample: 'int',
      user_data: 'void *',
      id: eventId,
    });
    const eventSize = koffi.sizeof(event);
    const callbackType = koffi.proto('int espeak_synth_callback(short *wav, int count, void *events)');
    const initialize = lib.func('int espeak_Initialize(int output, int buflength, const char *path, int options)');
    const setCallback = lib.func('void espeak_SetSynthCallback(espeak_synth_callback *callback)');
    this.setVoice = lib.func('int espeak_SetVoiceByName(const char *name)');
    const voice = koffi.struct({
      name: 'const char *',
      languages: 'const char *',
      identifier: 'const char *',
      gender: 'uchar',
      age: 'uchar',
      variant: 'uchar',
      xx1: 'uchar',
      score: 'int',
      spare: 'void *',
    });
    this.setVoiceOfLanguage = lib.func('espeak_SetVoiceByProperties', 'int', [koffi.pointer(voice)]);
    this.synth = lib.func(
      'int espeak_Synth(const void *text, size_t size, uint position, int position_type, uint end_position, uint flags, uint *unique_identifier, void *user_data)',
    );
    this.rate = initialize(
      AUDIO_OUTPUT_SYNCHRONOUS,
      0,
      null,
      INITIALIZE_PHONEME_EVENTS | INITIALIZE_PHONEME_IPA | INITIALIZE_DONT_EXIT,
    );
    if (this.rate <= 0)
      throw new Error(`espeak-ng could not start (its voice data is missing or damaged): ${this.rate}.`);
    const callback = koffi.register((wav: unknown, count: number, events: unknown) => {
      if (count > 0 && wav) this.chunks.push(koffi.decode(wav, koffi.array('short', count, 'Typed')).slice());
      for (let i = 0; ; i++) {
        const { type, sample, id } = koffi.decode(events, i * eventSize, event) as {
          type: number;
          sample: number;
          id: { string: string };
        };
        if (type === EVENT_LIST_TERMINATED) break;
        if (type === EVENT_PHONEME) this.starts.push({ ipa: id.string, sample });
      }
      return 0;
    }, koffi.pointer(callbackType));
    setCallback(callback);
  }

  speak(text: string, voice: string): Synthesis {
    // As the espeak-ng program does: a voice's name ("en-us+f3"), or else a language's ("en-gb+m3").
    let found = this.setVoice(voice);
    if (found !== EE_OK) found = this.setVoiceOfLanguage({ languages: voice });
    if (found === EE_NOT_FOUND) throw new Error(`espeak-ng has no voice "${voice}".`);
    if (found !== EE_OK) throw new Error(`espeak-ng could not take the voice "${voice}": ${found}.`);
    this.chunks = [];
    this.starts = [];
    const input = Buffer.from(`${text}\0`, 'utf8');
    const result = this.synth(
      input,
      input.length,
      0,
      POSITION_CHARACTER,
      0,
      CHARS_UTF8 | PHONEMES_ALLOWED | END_PAUSE,
      null,
      null,
    );
    if (result !== EE_OK) throw new Error(`espeak-ng could not speak the text: ${result}.`);
    const samples = new Int16Array(this.chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let at = 0;
    for (const chunk of this.chunks) {
      samples.set(chunk, at);
      at += chunk.length;
    }
    const phonemes = this.starts.map(({ ipa, sample }, i) => ({
      ipa,
      start: sample / this.rate,
      end: (this.starts[i + 1]?.sample ?? samples.length) / this.rate,
    }));
    this.chunks = [];
    return { samples, rate: this.rate, phonemes };
  }
}
