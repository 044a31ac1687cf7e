/*
 * Plays the app's clips on expo-video, with one muted engine player per clip. `create` sets the
 * engine player up and wraps it, `prepare` follows its status, and the view takes the same player
 * out of the wrapper to show it.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import type { AssetVideoPlayer, AssetVideoPlayers, AssetVideoViewProps } from './types';

class ExpoAssetVideoPlayer implements AssetVideoPlayer {
  constructor(readonly player: VideoPlayer) {}

  prepare(): Promise<void> {
    // Without this check, a player that became ready before the call could leave the promise
    // waiting for a change that has already passed.
    if (this.player.status === 'readyToPlay') return Promise.resolve();
    return new Promise((resolve, reject) => {
      // Other statuses, such as `loading`, keep the subscription; it ends with the first ready or
      // error status.
      const subscription = this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          subscription.remove();
          resolve();
        } else if (status === 'error') {
          subscription.remove();
          reject(new Error(error?.message ?? 'The video could not be loaded'));
        }
      });
    });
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

export function createAssetVideoPlayers(): AssetVideoPlayers {
  return {
    create(source, { loop }) {
      const player = createVideoPlayer(source);
      player.loop = loop;
      player.muted = true;
      return new ExpoAssetVideoPlayer(player);
    },
    View: ExpoAssetVideoView,
  };
}
