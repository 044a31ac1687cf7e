/**
 * Runs at most `size` media checks at once; the others wait their turn, in order. Each
 * check runs ffprobe or ffmpeg on a file a client sent, so this bounds the memory and
 * CPU that uploads can take together.
 */
export class CheckPool {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly size: number) {}

  async run<T>(check: () => Promise<T>): Promise<T> {
    if (this.running < this.size) this.running++;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await check();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
