import type { FileDownloader } from './types';

/** The browser downloads through its own download manager: nothing to start. */
export function createFileDownloader(): FileDownloader {
  return { initialize: async () => {} };
}
