import { debugLog, debugLogError } from '@/core/debug-log';
import type { UploadResponse } from '@/domain/model/id-response';
import type { FilePickResult, PickedFile } from '@/platform/file-picker/types';

/**
 * One own-file slot of a desktop screen: the file last picked and the uploads running for it.
 * Picks may overlap (the button stays tappable while an upload runs); the reply of the latest
 * picked file is the one that counts, whichever upload ends last.
 */
export class PickAndUpload {
  selectedFile: PickedFile | undefined;
  private running = 0;
  private picks = 0;

  get isUploading(): boolean {
    return this.running > 0;
  }

  /**
   * Opens the picker and uploads what was picked; `onReply` receives the reply unless another
   * file was picked meanwhile. `notify` runs at each change the screen shows.
   */
  async run({
    pickFile,
    upload,
    onPicked,
    onReply,
    onRefused,
    notify,
  }: {
    pickFile: () => Promise<FilePickResult>;
    upload: (file: PickedFile) => Promise<UploadResponse>;
    /** A file was picked; its upload starts next. */
    onPicked?: (file: PickedFile) => void;
    onReply: (reply: UploadResponse) => void;
    /** The user chose a file of a type the picker does not allow. */
    onRefused: (message: string) => void;
    notify: () => void;
  }): Promise<void> {
    this.running += 1;
    notify();
    try {
      const result = await pickFile();
      debugLog('PICKED_FILE :', describePick(result));
      if (result.kind === 'refused') onRefused(refusedFileMessage(result.name, result.allowedExtensions));
      if (result.kind === 'picked') {
        const picked = result.file;
        const pick = ++this.picks;
        this.selectedFile = picked;
        onPicked?.(picked);
        notify();
        const reply = await upload(picked);
        if (pick === this.picks) onReply(reply);
      }
    } catch (error) {
      debugLogError(error);
    }
    this.running -= 1;
    notify();
  }
}

function describePick(result: FilePickResult): string {
  switch (result.kind) {
    case 'picked':
      return `1 file, ${result.file.name}, ${result.file.size} bytes`;
    case 'cancelled':
      return 'nothing picked';
    case 'refused':
      return `${result.name} refused`;
  }
}

/** Tells the user which files the picker takes: "Choose a file ending in .jpg, .png or .jpeg." */
export function refusedFileMessage(name: string, allowedExtensions: readonly string[]): string {
  const endings = [...new Set(allowedExtensions.map((extension) => `.${extension.toLowerCase()}`))];
  const list = endings.length > 1 ? `${endings.slice(0, -1).join(', ')} or ${endings.at(-1)}` : endings.join('');
  return `"${name}" cannot be used here. Choose a file ending in ${list}.`;
}
