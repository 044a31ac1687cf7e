import type { FilePickResult } from './types';

/** The part after the last dot, as written; empty when there is none. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1);
}

/** Whether `name` ends in one of `allowed` (without dots), compared exactly as written. */
export function fileExtensionAllowed(name: string, allowed: readonly string[]): boolean {
  const extension = fileExtension(name);
  return extension !== '' && allowed.includes(extension);
}

/** The input attribute or picker filter for `allowed`: ".jpg,.png". */
export function acceptList(allowed: readonly string[]): string {
  return allowed.map((extension) => `.${extension}`).join(',');
}

/** The refusal of a file named `name` when its extension is not allowed; undefined when it is. */
export function refusalOf(
  name: string,
  allowed: readonly string[],
): Extract<FilePickResult, { kind: 'refused' }> | undefined {
  return fileExtensionAllowed(name, allowed) ? undefined : { kind: 'refused', name, allowedExtensions: allowed };
}
