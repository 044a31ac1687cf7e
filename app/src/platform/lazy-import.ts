import { onceUntilFailure } from '@/core/once-until-failure';

/**
 * Code a browser fetches on first use: the web export puts every `import()` into a file of its
 * own. `load` runs once; when the fetch fails (the network is down) every waiting call rejects
 * with a message naming `what`, and the next call fetches again.
 */
export function lazyImport<T>(load: () => Promise<T>, what: string): () => Promise<T> {
  return onceUntilFailure(() =>
    load().catch((error: unknown) => {
      throw new Error(`${what} could not be loaded: check the internet connection and try again`, { cause: error });
    }),
  );
}
