/**
 * `shared`: handed to a target (or, where the system does not tell, the sheet closed);
 * `dismissed`: the user closed the sheet; `copied`: no share sheet exists, the text went to the
 * clipboard; `unavailable`: neither was possible.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface TwitterShare {
  text: string;
  url: string;
  hashtags: string[];
  /** Appended after the text and the link. */
  trailingText: string;
}

export interface FacebookShare {
  quote: string;
  url: string;
}

export interface ShareTargets {
  /** The system share sheet with `text`; in a browser without one, `text` goes to the clipboard. */
  shareText(text: string): Promise<ShareOutcome>;
  /**
   * Puts `text` on the clipboard (`copied`, or `unavailable` where the browser refuses). The
   * phones have no clipboard of ours: they offer the share sheet, which has its own Copy.
   */
  copyText(text: string): Promise<ShareOutcome>;
  /** Opens Twitter's post page filled in with the share; false when no browser could open it. */
  shareToTwitter(share: TwitterShare): Promise<boolean>;
  /** Opens Facebook's share page for the link; false when no browser could open it. */
  shareToFacebook(share: FacebookShare): Promise<boolean>;
  /**
   * Hands a downloaded video (an mp4 at `path`) to Instagram through the system share sheet, where
   * Instagram is one of the targets; `unavailable` where files cannot be shared (most desktop
   * browsers).
   */
  shareToInstagram(path: string): Promise<ShareOutcome>;
}
