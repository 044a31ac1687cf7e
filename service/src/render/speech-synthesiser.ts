import { runProcess } from '../media/run-process.ts';
import { RenderError } from './render-error.ts';

/** Turns a text into speech (a WAV file) in a named voice. */
export interface SpeechSynthesiser {
  synthesise(text: string, voice: string, wavFile: string, signal: AbortSignal): Promise<void>;
}

/** espeak-ng; the text goes in on standard input, never as an argument. */
export class EspeakSynthesiser implements SpeechSynthesiser {
  async synthesise(text: string, voice: string, wavFile: string, signal: AbortSignal): Promise<void> {
    await runProcess('espeak-ng', ['-v', voice, '-w', wavFile, '--stdin'], { input: text, signal }).catch(
      (error: Error) => {
        if (signal.aborted) throw error;
        throw new RenderError('The text could not be spoken.', { cause: error });
      },
    );
  }
}
