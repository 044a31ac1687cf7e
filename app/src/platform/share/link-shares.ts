import type { UrlOpener } from '../url-opener/types';
import { facebookShareUrl, twitterShareUrl } from './share-links';
import type { ShareTargets } from './types';

async function opens(urlOpener: UrlOpener, url: string): Promise<boolean> {
  try {
    await urlOpener.open(url);
    return true;
  } catch {
    return false;
  }
}

/** Twitter and Facebook take a share through their share pages, opened in the browser or their app. */
export function linkShares(urlOpener: UrlOpener): Pick<ShareTargets, 'shareToTwitter' | 'shareToFacebook'> {
  return {
    shareToTwitter: (share) => opens(urlOpener, twitterShareUrl(share)),
    shareToFacebook: (share) => opens(urlOpener, facebookShareUrl(share)),
  };
}
