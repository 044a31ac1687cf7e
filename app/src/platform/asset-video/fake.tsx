/*
 * Stands in for the video engine in tests: the players decode nothing and record what was asked of
 * them in public fields. `FakeAssetVideoPlayers` keeps its players in `created`, in order of
 * creation, and settles at creation whether a player's `prepare` will fail.
 */
import { View } from 'react-native';

import type { AssetVideoOptions, AssetVideoPlayer, AssetVideoPlayers, AssetVideoViewProps } from './types';

export class FakeAssetVideoPlayer implements AssetVideoPlayer {
  playing = false;
  released = false;
  playCount = 0;
  prepareCount = 0;

  constructor(
    readonly source: number,
    readonly loop: boolean,
    readonly poster: number | undefined,
    private readonly failure?: Error,
  ) {}

  async prepare(): Promise<void> {
    // Counted before the failure is thrown, so failed attempts count too.
    this.prepareCount += 1;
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

export interface FakeAssetVideoPlayersOptions {
  /** `failsAt(n)`: whether the n-th player created (from 0) fails to prepare. */
  failsAt?: (index: number) => boolean;
  /** As in a browser: the videos come over the network. */
  loadsOverNetwork?: boolean;
}

export class FakeAssetVideoPlayers implements AssetVideoPlayers {
  created: FakeAssetVideoPlayer[] = [];
  readonly loadsOverNetwork: boolean;
  private readonly failsAt: (index: number) => boolean;

  constructor({ failsAt = () => false, loadsOverNetwork = false }: FakeAssetVideoPlayersOptions = {}) {
    this.failsAt = failsAt;
    this.loadsOverNetwork = loadsOverNetwork;
  }

  create(source: number, { loop, poster }: AssetVideoOptions): FakeAssetVideoPlayer {
    // The new player is pushed only afterwards, so `created.length` is its own index: with
    // `failsAt: (n) => n === 1`, the first player prepares and the second rejects.
    const failure = this.failsAt(this.created.length) ? new Error('decoder failure') : undefined;
    const player = new FakeAssetVideoPlayer(source, loop, poster, failure);
    this.created.push(player);
    return player;
  }

  View = function FakeAssetVideoView({ style, testID }: AssetVideoViewProps) {
    return <View style={style} testID={testID} />;
  };
}
