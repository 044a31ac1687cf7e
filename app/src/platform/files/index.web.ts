import { baseName } from './base-name';
import type { FileAccess } from './types';

/** On the web a "path" is a URL the page can read (a blob: URL of a recording, for example). */
export function createFileAccess(): FileAccess {
  return {
    async openForUpload(path, contentType) {
      const response = await fetch(path);
      if (!response.ok) throw new Error(`Cannot upload ${path}: reading it answered ${response.status}`);
      const content = await response.blob();
      return { name: baseName(path), length: content.size, value: new Blob([content], { type: contentType }) };
    },
  };
}
