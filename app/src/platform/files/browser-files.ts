// Files a page made or downloaded live in memory behind blob: URLs; these are their names.
const keptFiles = new Map<string, File>();

/** Keeps `content` in memory as a file named `name`; gives its blob: URL, the file's path. */
export function keepBrowserFile(content: Blob, name: string): string {
  const file = new File([content], name, { type: content.type });
  const path = URL.createObjectURL(file);
  keptFiles.set(path, file);
  return path;
}

/** The file kept at `path`, if this page kept one there. */
export function browserFileAt(path: string): File | undefined {
  return keptFiles.get(path);
}

/** Hands the file at `url` (a blob: URL or one of this site) to the browser's downloads as `name`. */
export function saveAsBrowserDownload(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
