import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import type { AssetVideoPlayer, AssetVideoPlayers, AssetVideoViewProps } from './types';

export type WaitUntilReady = (player: VideoPlayer) => Promise<void>;

class ExpoAssetVideoPlayer implements AssetVideoPlayer {
  constructor(
    readonly player: VideoPlayer,
    private readonly waitUntilReady: WaitUntilReady,
  ) {}

  prepare(): Promise<void> {
    return this.waitUntilReady(this.player);
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  release(): void {
    this.player.release();
  }
}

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
    create(source, { loop }) {
      const player = createVideoPlayer(source);
      player.loop = loop;
      player.muted = true;
      return new ExpoAssetVideoPlayer(player, waitUntilReady);
    },
    View: ExpoAssetVideoView,
  };
}
