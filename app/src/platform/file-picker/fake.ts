import { refusalOf } from './allowed-extensions';
import type { FilePicker, FilePickOptions, FilePickResult, PickedFile } from './types';

export function fakePickedFile(
  name: string,
  bytes: Uint8Array<ArrayBuffer> = new Uint8Array([1, 2, 3]),
  mimeType = '',
): PickedFile {
  return { name, mimeType, size: bytes.length, bytes };
}

/**
 * The user picks `file` (null: cancels) each time; a file whose extension is not allowed is
 * refused as the real pickers refuse it.
 */
export class FakeFilePicker implements FilePicker {
  readonly picks: FilePickOptions[] = [];

  constructor(public file: PickedFile | null = fakePickedFile('face.jpg')) {}

  async pickFile(options: FilePickOptions): Promise<FilePickResult> {
    this.picks.push(options);
    if (!this.file) return { kind: 'cancelled' };
    return refusalOf(this.file.name, options.allowedExtensions) ?? { kind: 'picked', file: this.file };
  }
}
