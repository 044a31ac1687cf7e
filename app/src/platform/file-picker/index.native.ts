/*
 * Picks a document through Expo and checks its extension before reading it into memory.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { refusalOf } from './allowed-extensions';
import type { FilePicker } from './types';

/** The system's document picker; the picked file is copied to the cache and read whole. */
export function createFilePicker(): FilePicker {
  return {
    async pickFile({ allowedExtensions }) {
      // The dialog shows files of every type; the allowed extensions are enforced afterwards, on
      // the chosen file's name.
      const result = await getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return { kind: 'cancelled' };
      const refusal = refusalOf(asset.name, allowedExtensions);
      if (refusal) return refusal;
      // Reading comes after the refusal check, so a refused file is never loaded. The size is the
      // count of bytes read.
      const bytes = new Uint8Array(await new File(asset.uri).arrayBuffer());
      return { kind: 'picked', file: { name: asset.name, mimeType: asset.mimeType ?? '', size: bytes.length, bytes } };
    },
  };
}
