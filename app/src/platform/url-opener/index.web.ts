import type { UrlOpener } from './types';

const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

/** Only web and mail addresses: a page must never open a javascript: or data: URL it was handed. */
export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE_PROTOCOLS.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function createUrlOpener(): UrlOpener {
  return {
    canOpen: async (url) => isOpenableUrl(url),
    async open(url) {
      if (!isOpenableUrl(url)) throw new Error(`Cannot open ${url}: only web and mail addresses open from here`);
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
