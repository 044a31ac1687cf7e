/**
 * A file as a multipart form takes it: a Blob (the web, bytes), or React Native's reference to a
 * file on disk, which the native networking layer streams from the file.
 */
export type FormFileValue = Blob | NativeFileReference;

export interface NativeFileReference {
  uri: string;
  name: string;
  type: string;
}

export interface UploadableFile {
  /** The file's base name. */
  name: string;
  /** Its length in bytes, read when it was opened. */
  length: number;
  value: FormFileValue;
}

export interface FileAccess {
  /**
   * Opens the file at `path` (a file path or URI) for upload and reads its length. Rejects when
   * the file does not exist or cannot be read.
   */
  openForUpload(path: string, contentType: string): Promise<UploadableFile>;
}
