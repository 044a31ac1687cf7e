import type { UrlOpener } from '@/platform/url-opener/types';

/** Opens `link` in the system's browser or app; fails when nothing can open it. */
export async function launchURL(opener: UrlOpener, link: string): Promise<void> {
  if (!(await opener.canOpen(link))) throw new Error(`Could not launch ${link}`);
  await opener.open(link);
}
