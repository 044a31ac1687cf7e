import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { debugLog } from '@/core/debug-log';
import { platformProvider } from '@/platform/platform-provider';
import type { VideoPlayer } from '@/platform/video-player/types';
import { useProviderContainer } from '@/presentation/providers/provider-scope';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';

import { useScreenCovered } from './use-screen-covered';

export interface VideoPlayerWebScreenProps {
  videoUrl: string;
  loaderColor: string;
  testID?: string;
}

/**
 * A video at a URL with the browser's own controls, at the video's aspect ratio. The loader covers
 * it until the video is ready; a tap beside the picture plays or pauses it. The player lives as
 * long as the view: leaving the screen stops the sound.
 */
export function VideoPlayerWebScreen({ videoUrl, loaderColor, testID }: VideoPlayerWebScreenProps) {
  const players = useProviderContainer().read(platformProvider).videoPlayers;
  const VideoView = players.View;
  const [player] = useState(() => {
    debugLog(videoUrl);
    return players.create(videoUrl, { loop: false });
  });
  useEffect(() => () => player.release(), [player]);
  useScreenCovered(useCallback(() => player.pause(), [player]));
  const status = usePlayerState(player, () => player.status);
  const aspectRatio = usePlayerState(player, () => player.aspectRatio);
  const isReady = status === 'ready' && aspectRatio !== undefined;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Play or pause the video"
      onPress={() => (player.isPlaying ? player.pause() : player.play())}
      style={styles.area}
      testID={testID}
    >
      {/* The picture takes its own clicks: the browser's controls play and pause it there. */}
      <View onStartShouldSetResponder={() => true} style={isReady ? [styles.box, { aspectRatio }] : styles.hidden}>
        <VideoView player={player} nativeControls style={styles.video} testID="result-video" />
      </View>
      {isReady ? null : <DefaultLoader color={loaderColor} />}
    </Pressable>
  );
}

function usePlayerState<T>(player: VideoPlayer, read: () => T): T {
  return useSyncExternalStore((onChange) => player.addListener(onChange), read);
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  box: { width: '100%' },
  hidden: { width: 1, height: 1, opacity: 0, position: 'absolute' },
  video: { width: '100%', height: '100%' },
});
