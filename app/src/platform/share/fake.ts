import type { FacebookShare, ShareOutcome, ShareTargets, TwitterShare } from './types';

export class FakeShareTargets implements ShareTargets {
  readonly sharedTexts: string[] = [];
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

  async shareToTwitter(share: TwitterShare): Promise<boolean> {
    this.twitterShares.push(share);
    return this.linksOpen;
  }

  async shareToFacebook(share: FacebookShare): Promise<boolean> {
    this.facebookShares.push(share);
    return this.linksOpen;
  }

  async shareToInstagram(path: string): Promise<ShareOutcome> {
    this.instagramPaths.push(path);
    return this.outcome;
  }
}
