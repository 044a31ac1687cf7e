import { Asset } from 'expo-asset';

import { BrowserVideoPlayer, BrowserVideoPlayerView } from '../video-player/index.web';
import { ClipOnEngine } from './clip-player';
import type { AssetVideoPlayers, AssetVideoViewProps } from './types';

/** A muted clip of the app on the browser's own <video> element. */
class BrowserAssetVideoPlayer extends ClipOnEngine<BrowserVideoPlayer> {
  constructor(
    private readonly uri: string,
    loop: boolean,
  ) {
    super(new BrowserVideoPlayer(uri, { loop, muted: true }));
  }

  // The element loads only once it is on the page, so preparing means fetching the file into
  // the browser's cache: the page then shows it at once.
  async prepare(): Promise<void> {
    const response = await fetch(this.uri);
    if (!response.ok) throw new Error(`The video could not be loaded (HTTP ${response.status})`);
    await response.blob();
  }
}

function BrowserAssetVideoView({ player, style, testID }: AssetVideoViewProps) {
  return (
    <BrowserVideoPlayerView
      player={(player as BrowserAssetVideoPlayer).player}
      style={style}
      testID={testID}
      contentFit="cover"
      objectPosition="center top"
    />
  );
}

export function createAssetVideoPlayers(): AssetVideoPlayers {
  return {
    create: (source, { loop }) => new BrowserAssetVideoPlayer(Asset.fromModule(source).uri, loop),
    View: BrowserAssetVideoView,
  };
}
