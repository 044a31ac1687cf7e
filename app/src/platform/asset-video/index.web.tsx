import { Asset } from 'expo-asset';
import { createElement, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AssetVideoOptions, AssetVideoPlayer, AssetVideoPlayers, AssetVideoViewProps } from './types';

/**
 * A muted clip of the app on a <video> element of its own, which the view places on the page: the
 * data it loaded before the page showed stays with it. It loads nothing until it is prepared or
 * played. Its poster is its first frame: once either the poster or the video's own first frame
 * has arrived, the player is ready, and the poster shows until the video plays.
 */
class BrowserAssetVideoPlayer implements AssetVideoPlayer {
  readonly element: HTMLVideoElement;
  private ready: Promise<void> | undefined;
  private wantsToPlay = false;
  private released = false;

  constructor(
    private readonly uri: string,
    private readonly posterUri: string | undefined,
    loop: boolean,
  ) {
    this.element = document.createElement('video');
    this.element.loop = loop;
    this.element.muted = true;
    this.element.playsInline = true;
    this.element.preload = 'none';
    Object.assign(this.element.style, {
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      objectPosition: 'center top',
      display: 'block',
    });
  }

  prepare(): Promise<void> {
    this.ready ??= this.load();
    return this.ready;
  }

  play(): void {
    if (this.released) return;
    this.wantsToPlay = true;
    this.prepare().then(
      () => {
        if (this.wantsToPlay) this.element.play().catch(() => undefined);
      },
      () => undefined,
    );
  }

  pause(): void {
    this.wantsToPlay = false;
    this.element.pause();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.wantsToPlay = false;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  private load(): Promise<void> {
    const element = this.element;
    const videoFrame = new Promise<void>((resolve, reject) => {
      const settle = (event: Event) => {
        element.removeEventListener('loadeddata', settle);
        element.removeEventListener('error', settle);
        if (event.type === 'loadeddata') resolve();
        else reject(new Error(element.error?.message || `The video ${this.uri} could not be loaded`));
      };
      element.addEventListener('loadeddata', settle);
      element.addEventListener('error', settle);
    });
    if (this.posterUri) element.poster = this.posterUri;
    element.preload = 'auto';
    element.src = this.uri;
    // Ready once a first frame can show, whichever comes first; the rest streams in as it plays.
    return this.posterUri ? Promise.race([videoFrame, posterShown(this.posterUri, videoFrame)]) : videoFrame;
  }
}

/** Resolves once the picture at `uri` is decoded; without it, once the video's own frame is there. */
function posterShown(uri: string, videoFrame: Promise<void>): Promise<void> {
  const picture = new Image();
  picture.src = uri;
  return picture.decode().catch(() => videoFrame);
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });

function BrowserAssetVideoView({ player, style, testID }: AssetVideoViewProps) {
  const { element } = player as BrowserAssetVideoPlayer;
  const place = useCallback(
    (box: HTMLDivElement | null) => {
      if (box) box.appendChild(element);
      else element.remove();
    },
    [element],
  );
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {createElement('div', { ref: place, style: { width: '100%', height: '100%' } })}
    </View>
  );
}

export function createAssetVideoPlayers(): AssetVideoPlayers {
  return {
    loadsOverNetwork: true,
    create: (source, { loop, poster }: AssetVideoOptions) =>
      new BrowserAssetVideoPlayer(
        Asset.fromModule(source).uri,
        poster === undefined ? undefined : Asset.fromModule(poster).uri,
        loop,
      ),
    View: BrowserAssetVideoView,
  };
}
