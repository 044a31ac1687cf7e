/*
 * Downloads files to the phone's disk through expo-file-system. A file name is first turned into a
 * target folder and name, then the transfer runs inside DownloadCallbacks.track, which reports its
 * progress and turns exceptions into failed results.
 */
import { Directory, DownloadTask, File, Paths } from 'expo-file-system';

import { debugLog } from '@/core/debug-log';

import { DownloadCallbacks } from './download-callbacks';
import { downloadTarget, refusedFileName, type DownloadTarget } from './download-path';
import { NamedPorts } from './named-ports';
import type { FileDownloader } from './types';

// The app's documents folder holds "Download" on both phones: an app cannot write to Android's
// shared external storage without the system's folder picker.
function folderOf(target: DownloadTarget): Directory {
  const root = target.root === 'temporary' ? Paths.cache : Paths.document;
  const folder = new Directory(root, target.folderName);
  // Creates missing parents and accepts a folder that already exists, so every download can call
  // this.
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/**
 * Gives 512 of 2048 bytes as 25, and 0 when the total is not positive; the cap keeps it within
 * 100.
 */
function percent(bytesWritten: number, totalBytes: number): number {
  return totalBytes > 0 ? Math.min(100, Math.round((bytesWritten / totalBytes) * 100)) : 0;
}

export function createFileDownloader(): FileDownloader {
  const callbacks = new DownloadCallbacks();
  return {
    ports: new NamedPorts(),
    async initialize({ debug }) {
      callbacks.debug = debug;
      if (debug) debugLog('Downloader ready; files go to', Paths.cache.uri, 'and', Paths.document.uri);
    },
    registerCallback: (callback) => callbacks.register(callback),
    async downloadFile(url, fileName, { isStoreTemporary = false } = {}) {
      const target = downloadTarget(fileName, isStoreTemporary);
      // Returns before track, so a refused name uses no task id and reaches no callback.
      if (!target) return refusedFileName(fileName);
      return callbacks.track(async (progress) => {
        // Done inside the tracked function so that a folder that cannot be created also ends as
        // 'failed'.
        const file = new File(folderOf(target), target.fileName);
        const task = new DownloadTask(url, file, {
          onProgress: ({ bytesWritten, totalBytes }) => progress(percent(bytesWritten, totalBytes)),
        });
        const written = await task.downloadAsync();
        if (!written) throw new Error('The download stopped before it was complete');
        return { ok: true, path: written.uri };
      });
    },
  };
}
