import { CompressorBusyError, type CompressedVideo } from './types';

/**
 * Runs one compression at a time and lets `cancel` end the running one at once: its caller gets
 * null, whatever the compressor does afterwards.
 */
export class SingleCompression {
  private running?: { settle: (result: CompressedVideo | null) => void; abort: () => void };

  run(start: (setAbort: (abort: () => void) => void) => Promise<CompressedVideo>): Promise<CompressedVideo | null> {
    if (this.running) return Promise.reject(new CompressorBusyError());
    return new Promise<CompressedVideo | null>((resolve, reject) => {
      const running = {
        settle: (result: CompressedVideo | null) => {
          if (this.running !== running) return;
          this.running = undefined;
          resolve(result);
        },
        abort: () => {},
      };
      this.running = running;
      start((abort) => {
        running.abort = abort;
      }).then(running.settle, (error: unknown) => {
        if (this.running !== running) return;
        this.running = undefined;
        reject(error);
      });
    });
  }

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  cancel(): void {
    const running = this.running;
    if (!running) return;
    running.abort();
    running.settle(null);
  }
}
