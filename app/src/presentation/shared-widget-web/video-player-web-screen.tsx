import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { debugLog } from '@/core/debug-log';
import { platformProvider } from '@/platform/platform-provider';
import type { VideoPlayer } from '@/platform/video-player/types';
import { useProviderContainer } from '@/presentation/providers/provider-scope';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';

import { useScreenCovered } from '@/presentation/shared-widget/screen-focus';

export interface VideoPlayerWebScreenProps {
  videoUrl: string;
  loaderColor: string;
  testID?: string;
}

/**
 * A video at a URL with the browser's own controls, at the video's aspect ratio, centred in its
 * area. The loader shows until the video is ready; a tap anywhere plays or pauses it. The player
 * lives as long as the view and pauses when another screen opens on top.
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
  const [area, setArea] = useState({ width: 0, height: 0 });

  return (
    <View
      style={styles.area}
      onLayout={({ nativeEvent }) => setArea({ width: nativeEvent.layout.width, height: nativeEvent.layout.height })}
      testID={testID}
    >
      {/* Behind the picture: a tap beside it plays or pauses; on the picture the browser's own controls do. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Play or pause the video"
        onPress={() => (player.isPlaying ? player.pause() : player.play())}
        style={StyleSheet.absoluteFill}
      />
      <View style={isReady ? fitted(area, aspectRatio) : styles.hidden}>
        <VideoView player={player} nativeControls style={styles.video} testID="result-video" />
      </View>
      {isReady ? null : (
        <View pointerEvents="none">
          <DefaultLoader color={loaderColor} />
        </View>
      )}
    </View>
  );
}

/** The largest box of the video's aspect ratio that fits the area (the full width until it is measured). */
function fitted(area: { width: number; height: number }, aspectRatio: number) {
  if (area.width <= 0 || area.height <= 0) return { width: '100%' as const, aspectRatio };
  const width = Math.min(area.width, area.height * aspectRatio);
  return { width, height: width / aspectRatio };
}

function usePlayerState<T>(player: VideoPlayer, read: () => T): T {
  return useSyncExternalStore((onChange) => player.addListener(onChange), read);
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  hidden: { width: 1, height: 1, opacity: 0, position: 'absolute' },
  video: { width: '100%', height: '100%' },
});
