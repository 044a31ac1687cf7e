import { keepBrowserFile, saveAsBrowserDownload } from '../files/browser-files';
import { DownloadCallbacks } from './download-callbacks';
import { downloadTarget, refusedFileName } from './download-path';
import { NamedPorts } from './named-ports';
import type { FileDownloader } from './types';

/**
 * A download is read into the page's memory (its path is a blob: URL); one for the "Download"
 * folder also arrives in the browser's own downloads under its file name.
 */
export function createFileDownloader(): FileDownloader {
  const callbacks = new DownloadCallbacks();
  return {
    ports: new NamedPorts(),
    async initialize({ debug }) {
      callbacks.debug = debug;
    },
    registerCallback: (callback) => callbacks.register(callback),
    async downloadFile(url, fileName, { isStoreTemporary = false } = {}) {
      const target = downloadTarget(fileName, isStoreTemporary);
      if (!target) return refusedFileName(fileName);
      return callbacks.track(async () => {
        const response = await fetch(url);
        if (response.status !== 200) {
          return {
            ok: false,
            kind: 'status',
            status: response.status,
            message: `The download answered ${response.status}`,
          };
        }
        const path = keepBrowserFile(await response.blob(), target.fileName);
        if (!isStoreTemporary) saveAsBrowserDownload(path, target.fileName);
        return { ok: true, path };
      });
    },
  };
}
