import { Paths } from 'expo-file-system';

import { debugLog } from '@/core/debug-log';

import type { FileDownloader } from './types';

export function createFileDownloader(): FileDownloader {
  return {
    async initialize({ debug }) {
      if (debug) debugLog('Downloader ready; files go to', Paths.document.uri);
    },
  };
}
