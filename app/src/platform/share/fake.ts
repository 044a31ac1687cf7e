/*
 * Records what the app shares and gives answers chosen by the test. `outcome` serves both the text
 * sheet and Instagram, `linksOpen` both share pages, and `copyOutcome` the clipboard alone.
 */
import type { FacebookShare, ShareOutcome, ShareTargets, TwitterShare } from './types';

export class FakeShareTargets implements ShareTargets {
  readonly sharedTexts: string[] = [];
  readonly copiedTexts: string[] = [];
  /** What a copy to the clipboard answers. */
  copyOutcome: ShareOutcome = 'copied';
  readonly twitterShares: TwitterShare[] = [];
  readonly facebookShares: FacebookShare[] = [];
  readonly instagramPaths: string[] = [];

  /** `outcome`: what the share sheet answers; `linksOpen`: whether a browser opens the share pages. */
  constructor(
    public outcome: ShareOutcome = 'shared',
    public linksOpen = true,
  ) {}

  async shareText(text: string): Promise<ShareOutcome> {
    this.sharedTexts.push(text);
    return this.outcome;
  }

  async copyText(text: string): Promise<ShareOutcome> {
    // A refused copy leaves no record, so `copiedTexts` holds what reached the clipboard, not what
    // was attempted.
    if (this.copyOutcome === 'copied') this.copiedTexts.push(text);
    return this.copyOutcome;
  }

  async shareToTwitter(share: TwitterShare): Promise<boolean> {
    // Recorded before the answer and whatever it is, so with `linksOpen` false the attempt still
    // shows up here.
    this.twitterShares.push(share);
    return this.linksOpen;
  }

  async shareToFacebook(share: FacebookShare): Promise<boolean> {
    this.facebookShares.push(share);
    return this.linksOpen;
  }

  async shareToInstagram(path: string): Promise<ShareOutcome> {
    // The path is kept even when `outcome` is `unavailable` or `dismissed`.
    this.instagramPaths.push(path);
    return this.outcome;
  }
}
