/**
 * Runs `load` at the first call and hands every later call the same promise, unless that promise
 * rejected: the next call then runs `load` again. For fetches that a lost network can fail.
 */
export function onceUntilFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
