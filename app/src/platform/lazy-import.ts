/**
 * Code a browser fetches on first use: the web export puts every `import()` into a file of its
 * own. `load` runs once; when the fetch fails (the network is down) every waiting call rejects
 * with a message naming `what`, and the next call fetches again.
 */
export function lazyImport<T>(load: () => Promise<T>, what: string): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw new Error(`${what} could not be loaded: check the internet connection and try again`, { cause: error });
    });
    return loading;
  };
}
