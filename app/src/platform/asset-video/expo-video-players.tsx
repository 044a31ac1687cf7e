import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

import type { AssetVideoPlayer, AssetVideoPlayers, AssetVideoViewProps } from './types';

export type WaitUntilReady = (player: VideoPlayer, source: number) => Promise<void>;

class ExpoAssetVideoPlayer implements AssetVideoPlayer {
  constructor(
    readonly player: VideoPlayer,
    private readonly source: number,
    private readonly waitUntilReady: WaitUntilReady,
  ) {}

  prepare(): Promise<void> {
    return this.waitUntilReady(this.player, this.source);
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

function assetVideoView(alignTop: StyleProp<ViewStyle>) {
  return function ExpoAssetVideoView({ player, style, testID }: AssetVideoViewProps) {
    return (
      <VideoView
        player={(player as ExpoAssetVideoPlayer).player}
        style={[style, alignTop]}
        testID={testID}
        contentFit="cover"
        nativeControls={false}
        allowsPictureInPicture={false}
      />
    );
  };
}

/**
 * `alignTop`: the style that keeps the top of a cropped picture in view, where the platform's
 * view takes one.
 */
export function createExpoAssetVideoPlayers(
  waitUntilReady: WaitUntilReady,
  alignTop?: StyleProp<ViewStyle>,
): AssetVideoPlayers {
  return {
    create(source, { loop }) {
      const player = createVideoPlayer(source);
      player.loop = loop;
      player.muted = true;
      return new ExpoAssetVideoPlayer(player, source, waitUntilReady);
    },
    View: assetVideoView(alignTop),
  };
}
