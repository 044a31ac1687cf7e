import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';

const tags = new Map<string, { version: string; tag: string }>();

/** A strong entity tag of a file, from its content: read once while its size and time stay the same. */
export function contentTag(file: string): string {
  const { size, mtimeMs } = statSync(file);
  const version = `${size}-${mtimeMs}`;
  const known = tags.get(file);
  if (known?.version === version) return known.tag;
  const tag = `"${createHash('sha256').update(readFileSync(file)).digest('base64url').slice(0, 27)}"`;
  tags.set(file, { version, tag });
  return tag;
}

/** Whether the build wrote a compressed copy of the file, which then goes out in more than one form. */
export function hasCompressedCopy(file: string): boolean {
  return existsSync(`${file}.br`) || existsSync(`${file}.gz`);
}

/** Whether an If-None-Match header names `tag` (compared weakly, as that header is). */
export function noneMatchNames(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map((entry) => entry.trim().replace(/^W\//, ''))
    .some((entry) => entry === '*' || entry === tag);
}

/**
 * Settles an If-Range of an entity tag for a file that never changes at its address: the range
 * of this very file is still good, so the header goes; any other tag asks for the whole file, so
 * the Range goes. A date is left to the file sender, which compares it with Last-Modified.
 */
export function settleIfRange(headers: IncomingHttpHeaders, tag: string): void {
  const ifRange = headers['if-range'];
  if (typeof ifRange !== 'string' || !ifRange.includes('"')) return;
  if (ifRange.trim() !== tag) delete headers.range;
  delete headers['if-range'];
}
