/*
 * Shows one video, with a loader over it until the player is ready and a message in its place when
 * loading fails. The player is created once and kept in state; an effect listens to it, starts
 * playback when it is ready and releases it at the end. Whether the video is playing is asked of
 * the player at each tap, not kept in React state.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '@/core/debug-log';
import { platformProvider } from '@/platform/platform-provider';
import type { VideoPlayer } from '@/platform/video-player/types';
import { useProviderContainer } from '@/presentation/providers/provider-scope';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { spacing } from '@/presentation/resources/spacing';
import { typeScale } from '@/presentation/resources/type-scale';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';

type PlayerState = 'loading' | 'ready' | 'failed';

/** Plays the video at `url` once from its start; a tap pauses a playing video and plays a paused one. */
export function VideoPlayerScreen({ url }: { url: string }) {
  const players = useProviderContainer().read(platformProvider).videoPlayers;
  // The initializer runs on the first render only, so a later change of `url` keeps the first
  // player: another video needs a fresh mount.
  const [player] = useState<VideoPlayer>(() => {
    debugLog(url);
    return players.create(url, { loop: false });
  });
  const [state, setState] = useState<PlayerState>('loading');
  const [aspectRatio, setAspectRatio] = useState<number | undefined>(undefined);

  useEffect(() => {
    let active = true;
    // A change inside the player does not render anything by itself, so each event copies the
    // ratio into state. Until a ratio is known the view is laid out as a square.
    const stopListening = player.addListener(() => setAspectRatio(player.aspectRatio));
    player.ready().then(
      () => {
        // `ready()` can settle after the cleanup below; without this check `play()` would be
        // called on a released player.
        if (!active) return;
        setAspectRatio(player.aspectRatio);
        setState('ready');
        player.play();
      },
      (error: unknown) => {
        debugLog('The video could not be played:', String(error));
        if (active) setState('failed');
      },
    );
    // The listener goes before the release, so an event sent while releasing cannot set state.
    return () => {
      active = false;
      stopListening();
      player.release();
    };
  }, [player]);

  const PlayerView = players.View;
  return (
    <Pressable
      style={styles.frame}
      onPress={() => (player.isPlaying ? player.pause() : player.play())}
      accessibilityRole="button"
      accessibilityLabel="Play or pause"
    >
      {/* Mounted from the start: a browser loads the video only once its view is on the page. */}
      <PlayerView
        player={player}
        style={[styles.video, { aspectRatio: aspectRatio ?? 1 }, state !== 'ready' && styles.hidden]}
        testID="share-video"
      />
      {state === 'loading' ? (
        <View style={styles.overlay}>
          <DefaultLoader />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={styles.overlay}>
          <Text style={styles.failure}>The video could not be played. Check your connection and open it again.</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', maxHeight: '100%' },
  hidden: { opacity: 0 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failure: {
    color: appColors.white,
    fontFamily: Montserrat.medium,
    fontSize: typeScale.body,
    textAlign: 'center',
    margin: spacing.xxl,
  },
});
