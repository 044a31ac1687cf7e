/*
 * Builds muted clip players on expo-video and leaves it to the caller how they get ready. The
 * `WaitUntilReady` function given to `createExpoAssetVideoPlayers` goes to each player it creates,
 * whose `prepare` runs it on its own engine player.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import { ClipOnEngine } from './clip-player';
import type { AssetVideoPlayers, AssetVideoViewProps } from './types';

export type WaitUntilReady = (player: VideoPlayer) => Promise<void>;

class ExpoAssetVideoPlayer extends ClipOnEngine<VideoPlayer> {
  constructor(
    player: VideoPlayer,
    private readonly waitUntilReady: WaitUntilReady,
  ) {
    super(player);
  }

  prepare(): Promise<void> {
    return this.waitUntilReady(this.player);
  }
}

/**
 * The cast reaches the engine player inside the wrapper, so `player` must come from the `create`
 * below.
 */
function ExpoAssetVideoView({ player, style, testID }: AssetVideoViewProps) {
  return (
    <VideoView
      player={(player as ExpoAssetVideoPlayer).player}
      style={style}
      testID={testID}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
    />
  );
}

export function createExpoAssetVideoPlayers(waitUntilReady: WaitUntilReady): AssetVideoPlayers {
  return {
    // The videos are files of the app: a player reads its own at once.
    loadsOverNetwork: false,
    create(source, { loop }) {
      const player = createVideoPlayer(source);
      player.loop = loop;
      player.muted = true;
      return new ExpoAssetVideoPlayer(player, waitUntilReady);
    },
    View: ExpoAssetVideoView,
  };
}
