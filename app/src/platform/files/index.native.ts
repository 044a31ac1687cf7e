/*
 * Opens a file on disk for upload by reference, without loading its bytes.
 */
import { File } from 'expo-file-system';

import type { FileAccess } from './types';

function fileUri(path: string): string {
  return path.includes('://') ? path : `file://${path}`;
}

export function createFileAccess(): FileAccess {
  return {
    async openForUpload(path, contentType) {
      const file = new File(fileUri(path));
      if (!file.exists) throw new Error(`Cannot upload ${path}: the file does not exist`);
      return { name: file.name, length: file.size, value: { uri: file.uri, name: file.name, type: contentType } };
    },
  };
}
