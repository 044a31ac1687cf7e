import { statSync } from 'node:fs';

/**
 * What was made from files (a decoded picture, a probe), kept while each file stays as it
 * is: the seeded avatars and clips drive most jobs. The last `limit` are kept.
 */
export class KeptPerFile<T> {
  private readonly kept = new Map<string, T>();

  constructor(private readonly limit: number) {}

  /** The value kept for `path` (and `variant` of it), or the one `make` makes, then kept. */
  async get(path: string, variant: string, make: () => Promise<T>): Promise<T> {
    const { mtimeMs, size } = statSync(path);
    const key = `${path}:${mtimeMs}:${size}:${variant}`;
    if (this.kept.has(key)) return this.kept.get(key)!;
    const value = await make();
    if (this.kept.size >= this.limit) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(key, value);
    return value;
  }
}
