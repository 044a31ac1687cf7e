import { baseName } from './base-name';
import type { FileAccess, UploadableFile } from './types';

/** Files held in memory by path; opening any other path fails like a missing file. */
export class FakeFileAccess implements FileAccess {
  readonly opened: string[] = [];

  constructor(private readonly files: Record<string, Uint8Array<ArrayBuffer>> = {}) {}

  async openForUpload(path: string, contentType: string): Promise<UploadableFile> {
    const bytes = this.files[path];
    if (bytes === undefined) throw new Error(`Cannot upload ${path}: the file does not exist`);
    this.opened.push(path);
    return { name: baseName(path), length: bytes.length, value: new Blob([bytes], { type: contentType }) };
  }
}
