import { acceptList, refusalOf } from './allowed-extensions';
import type { FilePicker } from './types';

/** Opens the browser's file dialog; `null` when the user closes it without a file. */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The dialog offers the allowed extensions; a file of another type chosen anyway (through "All
 * files") is refused.
 */
export function createFilePicker(): FilePicker {
  return {
    async pickFile({ allowedExtensions }) {
      const file = await chooseFile(acceptList(allowedExtensions));
      if (!file) return { kind: 'cancelled' };
      const refusal = refusalOf(file.name, allowedExtensions);
      if (refusal) return refusal;
      const bytes = new Uint8Array(await file.arrayBuffer());
      return { kind: 'picked', file: { name: file.name, mimeType: file.type, size: file.size, bytes } };
    },
  };
}
