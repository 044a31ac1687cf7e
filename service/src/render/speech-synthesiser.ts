import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { EngineReply, EngineRequest } from './espeak-engine.ts';
import { ESPEAK_LIBRARY } from './espeak-library.ts';
import type { SpokenPhoneme } from './phoneme-lips.ts';
import { RenderError } from './render-error.ts';

/** Turns a text into speech (a WAV file) in a named voice, and tells which phonemes it says when. */
export interface SpeechSynthesiser {
  synthesise(text: string, voice: string, wavFile: string, signal: AbortSignal): Promise<SpokenPhoneme[]>;
  /** Ends what the synthesiser keeps running. */
  close(): Promise<void>;
}

const NOT_SPOKEN = 'The text could not be spoken.';
/** Longer than any text the service accepts takes to speak. */
const TIME_LIMIT_MS = 60_000;

/**
 * espeak-ng, through its library, in a process of its own that is kept between texts
 * (starting it costs more than speaking a text). The library's state is global, so that
 * process speaks one text at a time; an abort or a failure ends it, and the next text
 * starts a fresh one. The text goes to it as a message, never as an argument.
 */
export class EspeakSynthesiser implements SpeechSynthesiser {
  private engine: ChildProcess | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly library = ESPEAK_LIBRARY) {}

  synthesise(text: string, voice: string, wavFile: string, signal: AbortSignal): Promise<SpokenPhoneme[]> {
    const turn = this.queue.then(() => this.speak({ text, voice, wavFile }, signal));
    this.queue = turn.catch(() => {});
    return turn;
  }

  async close(): Promise<void> {
    this.stop();
  }

  private speak(request: EngineRequest, signal: AbortSignal): Promise<SpokenPhoneme[]> {
    signal.throwIfAborted();
    const engine = (this.engine ??= this.start());
    let stderr = '';
    const onStderr = (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-2000));
    return new Promise<SpokenPhoneme[]>((resolve, reject) => {
      const settle = (outcome: () => void) => {
        clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        engine.off('message', onReply).off('exit', onExit);
        engine.stderr?.off('data', onStderr);
        hold(engine, false);
        outcome();
      };
      const onReply = (reply: EngineReply) =>
        settle(() =>
          'error' in reply
            ? reject(new RenderError(NOT_SPOKEN, { cause: new Error(reply.error) }))
            : resolve(reply.phonemes),
        );
      const onExit = (code: number | null, killed: string | null) => {
        const why = `espeak-ng's process ended (${killed ?? `exit code ${code}`})${stderr ? `: ${stderr.trim()}` : ''}`;
        settle(() => reject(new RenderError(NOT_SPOKEN, { cause: new Error(why) })));
      };
      const onAbort = () => {
        this.stop();
        settle(() => reject(signal.reason));
      };
      const timer = setTimeout(() => {
        this.stop();
        settle(() =>
          reject(new RenderError(NOT_SPOKEN, { cause: new Error(`espeak-ng took over ${TIME_LIMIT_MS} ms`) })),
        );
      }, TIME_LIMIT_MS);
      signal.addEventListener('abort', onAbort, { once: true });
      engine.on('message', onReply).on('exit', onExit);
      engine.stderr?.on('data', onStderr);
      hold(engine, true);
      engine.send(request);
    });
  }

  private start(): ChildProcess {
    const engine = fork(fileURLToPath(new URL('./espeak-engine-entry.mjs', import.meta.url)), [this.library], {
      execArgv: [],
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    });
    // A failure to start shows as its exit, where the waiting text fails.
    engine.on('error', () => {});
    // Ended while waiting for a text, or while speaking one: the next text starts a new one.
    engine.once('exit', () => this.engine === engine && (this.engine = undefined));
    hold(engine, false);
    return engine;
  }

  private stop(): void {
    this.engine?.kill('SIGKILL');
    this.engine = undefined;
  }
}

/** Whether the engine keeps this process alive: only while a text waits for it. */
function hold(engine: ChildProcess, waiting: boolean): void {
  const handles = [engine, engine.channel, engine.stderr] as Array<{ ref(): void; unref(): void } | null | undefined>;
  for (const handle of handles) {
    if (waiting) handle?.ref();
    else handle?.unref();
  }
}
