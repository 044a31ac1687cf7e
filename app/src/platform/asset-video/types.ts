import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A looping player for a video file that ships with the app. */
export interface AssetVideoPlayer {
  /** Starts loading if it has not; resolves once the first frame can be shown, rejects when the file cannot be played. */
  prepare(): Promise<void>;
  play(): void;
  pause(): void;
  release(): void;
}

export interface AssetVideoViewProps {
  player: AssetVideoPlayer;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface AssetVideoOptions {
  loop: boolean;
  /** A bundled picture of the first frame, shown while a video that comes over the network loads. */
  poster?: number;
}

export interface AssetVideoPlayers {
  /**
   * True in a browser, where the app's videos come over the network: a player loads nothing until
   * it is prepared or played. On the phones they are files of the app.
   */
  readonly loadsOverNetwork: boolean;
  /** `source` is the bundled asset, as `require('…/clip.mp4')` gives it. */
  create(source: number, options: AssetVideoOptions): AssetVideoPlayer;
  /** Shows a player's picture, filling its box and cropping what overflows. */
  View: ComponentType<AssetVideoViewProps>;
}
