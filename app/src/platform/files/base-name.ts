/** The last segment of a path or URI, without a query or fragment. */
export function baseName(path: string): string {
  const withoutSuffix = path.replace(/[?#].*$/, '').replace(/\/+$/, '');
  return withoutSuffix.slice(withoutSuffix.lastIndexOf('/') + 1);
}
