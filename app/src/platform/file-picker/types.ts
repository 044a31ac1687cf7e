export interface PickedFile {
  name: string;
  /** MIME type as the system reports it; may be empty. */
  mimeType: string;
  size: number;
  bytes: Uint8Array<ArrayBuffer>;
}

export type FilePickResult =
  | { kind: 'picked'; file: PickedFile }
  | { kind: 'cancelled' }
  /** The user chose a file whose extension is not one of the allowed ones. */
  | { kind: 'refused'; name: string; allowedExtensions: readonly string[] };

export interface FilePickOptions {
  /** Allowed extensions without the dot, matched exactly as written (["jpg", "JPG"]). */
  allowedExtensions: readonly string[];
}

/** Picks one file from the computer or the device's files and reads it whole. */
export interface FilePicker {
  pickFile(options: FilePickOptions): Promise<FilePickResult>;
}
