/*
 * Shares from a browser with whatever it offers. Text tries the share sheet and falls back to the
 * clipboard; a video is first turned into a `File` and goes to the sheet only if the browser
 * accepts files. Closing the sheet is an outcome of its own and triggers no fallback.
 */
import { browserFileAt } from '../files/browser-files';
import { baseName } from '../files/base-name';
import type { UrlOpener } from '../url-opener/types';
import { linkShares } from './link-shares';
import type { ShareOutcome, ShareTargets } from './types';

function isDismissal(error: unknown): boolean {
  // The Web Share API rejects with an `AbortError` when the user closes the sheet.
  return error instanceof DOMException && error.name === 'AbortError';
}

async function share(data: ShareData): Promise<ShareOutcome> {
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    if (isDismissal(error)) return 'dismissed';
    throw error;
  }
}

async function copyText(text: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}

async function videoFileAt(path: string): Promise<File> {
  const kept = browserFileAt(path);
  if (kept) return kept;
  const response = await fetch(path);
  // `fetch` resolves on a 404 as well, so without this check an error page would be wrapped as an
  // mp4.
  if (!response.ok) throw new Error(`Cannot read the video ${path}: reading it answered ${response.status}`);
  return new File([await response.blob()], baseName(path) || 'mouvra.mp4', { type: 'video/mp4' });
}

/** The Web Share API where the browser has it; else a link goes to the clipboard. */
export function createShareTargets(urlOpener: UrlOpener): ShareTargets {
  return {
    copyText,
    async shareText(text) {
      if (typeof navigator.share !== 'function') return copyText(text);
      try {
        // The `await` matters: a bare `return share(...)` would let a rejection get past the
        // `catch`, and the text would not be copied.
        return await share({ text });
      } catch {
        return copyText(text);
      }
    },
    async shareToInstagram(path) {
      if (path === '' || typeof navigator.canShare !== 'function') return 'unavailable';
      const files = [await videoFileAt(path)];
      // Asked with the actual files, because a browser may share text and links yet refuse files.
      if (!navigator.canShare({ files })) return 'unavailable';
      // A dismissal has already resolved inside `share`, so only real failures become
      // `unavailable`.
      return share({ files }).catch(() => 'unavailable' as const);
    },
    ...linkShares(urlOpener),
  };
}
