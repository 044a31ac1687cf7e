import { chooseBrowserFile } from '../files/browser-file-dialog';
import { acceptList, refusalOf } from './allowed-extensions';
import type { FilePicker } from './types';

/**
 * The dialog offers the allowed extensions; a file of another type chosen anyway (through "All
 * files") is refused.
 */
export function createFilePicker(): FilePicker {
  return {
    async pickFile({ allowedExtensions }) {
      const file = await chooseBrowserFile(acceptList(allowedExtensions));
      if (!file) return { kind: 'cancelled' };
      const refusal = refusalOf(file.name, allowedExtensions);
      if (refusal) return refusal;
      const bytes = new Uint8Array(await file.arrayBuffer());
      return { kind: 'picked', file: { name: file.name, mimeType: file.type, size: file.size, bytes } };
    },
  };
}
