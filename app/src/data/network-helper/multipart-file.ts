import type { FileAccess, FormFileValue } from '@/platform/files/types';

/** Every file part goes out with this content type. */
export const FILE_PART_CONTENT_TYPE = 'application/octet-stream';

/** One file part of a multipart form and the file name it is sent under. */
export interface MultipartFile {
  fileName: string;
  value: FormFileValue;
}

/** Opens the file first (its length is read), so a missing file fails before any request. */
export async function multipartFileFromPath(files: FileAccess, path: string): Promise<MultipartFile> {
  const file = await files.openForUpload(path, FILE_PART_CONTENT_TYPE);
  return { fileName: file.name, value: file.value };
}

export function multipartFileFromBytes(bytes: Uint8Array<ArrayBuffer>, fileName: string): MultipartFile {
  return { fileName, value: new Blob([bytes], { type: FILE_PART_CONTENT_TYPE }) };
}

export function appendFilePart(form: FormData, field: string, file: MultipartFile): void {
  if (file.value instanceof Blob) {
    form.append(field, file.value, file.fileName);
  } else {
    // React Native's FormData takes a { uri, name, type } reference in place of a Blob.
    form.append(field, file.value as unknown as Blob);
  }
}
