/** Where a download goes: a folder under one of the two roots, and the file's own name there. */
export interface DownloadTarget {
  /** `temporary`: the platform's temporary (cache) folder; `storage`: the app's storage folder. */
  root: 'temporary' | 'storage';
  folderName: string;
  fileName: string;
}

export type DownloadRoots = Record<DownloadTarget['root'], string>;

/** A name without a folder part, so that a download cannot land outside its folder. */
export function isPlainFileName(name: string): boolean {
  return name.length > 0 && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/**
 * `mouvra/<fileName>` in the temporary folder, or `Download/mouvra <fileName>` in the storage
 * folder; null for a file name with a folder part.
 */
export function downloadTarget(fileName: string, isStoreTemporary: boolean): DownloadTarget | null {
  if (!isPlainFileName(fileName)) return null;
  return isStoreTemporary
    ? { root: 'temporary', folderName: 'mouvra', fileName }
    : { root: 'storage', folderName: 'Download', fileName: `mouvra ${fileName}` };
}

export function targetPath(roots: DownloadRoots, target: DownloadTarget): string {
  return `${roots[target.root].replace(/\/+$/, '')}/${target.folderName}/${target.fileName}`;
}

export function refusedFileName(fileName: string): { ok: false; kind: 'error'; message: string } {
  return { ok: false, kind: 'error', message: `Cannot save a download as "${fileName}": use a plain file name` };
}
