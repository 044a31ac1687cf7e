/** A picture or video the user picked from the device's gallery. */
export interface PickedMedia {
  /** A file URI on the phones, a `blob:` URL in a browser; `FileAccess.openForUpload` reads both. */
  path: string;
  /** The file's name, with its extension. */
  name: string;
  /** Its MIME type, e.g. "image/jpeg" or "video/mp4". */
  mimeType: string;
  /** A video's length in milliseconds, when the gallery reports it. */
  durationMs?: number;
}

export interface ImagePicker {
  /** Opens the gallery for one picture at full size and quality; null when the user cancels. */
  pickImage(): Promise<PickedMedia | null>;
  /** Opens the gallery for one video; null when the user cancels. */
  pickVideo(): Promise<PickedMedia | null>;
}
