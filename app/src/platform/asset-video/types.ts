import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A looping player for a video file that ships with the app. */
export interface AssetVideoPlayer {
  /** Resolves once the first frame can be shown; rejects when the file cannot be played. */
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

export interface AssetVideoPlayers {
  /** `source` is the bundled asset, as `require('…/clip.mp4')` gives it. */
  create(source: number, options: { loop: boolean }): AssetVideoPlayer;
  /** Shows a player's picture, filling its box and cropping what overflows. */
  View: ComponentType<AssetVideoViewProps>;
}
