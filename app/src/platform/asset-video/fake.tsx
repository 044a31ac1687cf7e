import { View } from 'react-native';

import type { AssetVideoPlayer, AssetVideoPlayers, AssetVideoViewProps } from './types';

export class FakeAssetVideoPlayer implements AssetVideoPlayer {
  playing = false;
  released = false;
  playCount = 0;

  constructor(
    readonly source: number,
    readonly loop: boolean,
    private readonly failure?: Error,
  ) {}

  async prepare(): Promise<void> {
    if (this.failure) throw this.failure;
  }

  play(): void {
    this.playing = true;
    this.playCount += 1;
  }

  pause(): void {
    this.playing = false;
  }

  release(): void {
    this.released = true;
    this.playing = false;
  }
}

export class FakeAssetVideoPlayers implements AssetVideoPlayers {
  created: FakeAssetVideoPlayer[] = [];

  /** `failsAt(n)`: whether the n-th player created (from 0) fails to prepare. */
  constructor(private readonly failsAt: (index: number) => boolean = () => false) {}

  create(source: number, { loop }: { loop: boolean }): FakeAssetVideoPlayer {
    const failure = this.failsAt(this.created.length) ? new Error('decoder failure') : undefined;
    const player = new FakeAssetVideoPlayer(source, loop, failure);
    this.created.push(player);
    return player;
  }

  View = function FakeAssetVideoView({ style, testID }: AssetVideoViewProps) {
    return <View style={style} testID={testID} />;
  };
}
