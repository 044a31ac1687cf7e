import type { AssetVideoPlayer } from './types';

/** The engine's own player, which plays, pauses and frees itself when told. */
interface Engine {
  play(): void;
  pause(): void;
  release(): void;
}

/** An app clip on an engine's player; how it gets ready differs per platform. */
export abstract class ClipOnEngine<E extends Engine> implements AssetVideoPlayer {
  constructor(readonly player: E) {}

  abstract prepare(): Promise<void>;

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
