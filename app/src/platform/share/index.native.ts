/*
 * Shares through the phone's own sheets, and through `linkShares` for the Twitter and Facebook
 * pages.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import type { UrlOpener } from '../url-opener/types';
import { linkShares } from './link-shares';
import type { ShareOutcome, ShareTargets } from './types';

function fileUri(path: string): string {
  return path.includes('://') ? path : `file://${path}`;
}

/** Text goes through the system's share sheet for text; files through expo-sharing's sheet. */
export function createShareTargets(urlOpener: UrlOpener): ShareTargets {
  const shareText = async (text: string): Promise<ShareOutcome> => {
    const { action } = await Share.share({ message: text });
    // Android does not report a closed sheet, so `dismissed` comes from iOS.
    return action === Share.dismissedAction ? 'dismissed' : 'shared';
  };
  return {
    shareText,
    copyText: shareText,
    async shareToInstagram(path) {
      if (path === '' || !(await isAvailableAsync())) return 'unavailable';
      await shareAsync(fileUri(path), {
        mimeType: 'video/mp4',
        UTI: 'public.mpeg-4',
        dialogTitle: 'Share to Instagram',
      });
      // `shareAsync` does not tell whether a target was picked, so a sheet closed without a choice
      // counts as `shared` too.
      return 'shared';
    },
    ...linkShares(urlOpener),
  };
}
