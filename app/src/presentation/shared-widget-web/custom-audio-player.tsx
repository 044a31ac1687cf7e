/*
 * Shows one clip as a row with a play button, a shortened name, a slider and two times. Each
 * mounted row owns one `CustomAudioPlayerState` with its own audio player. Taps and slider moves
 * go to that state; changes come back through its observed values, which the small components
 * below watch one by one. Creating the row loads nothing, as the clip is loaded at the first tap.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { platformProvider } from '@/platform/platform-provider';
import { useObserved, useProviderContainer } from '@/presentation/providers/provider-scope';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';

import { truncateWithEllipsis } from './audio-time-text';
import { CustomAudioPlayerState } from './custom-audio-player-state';
import { ProgressSlider } from './progress-slider';
import { useScreenCovered } from '@/presentation/shared-widget/screen-focus';
import { PauseIcon, PlayIcon } from './web-icons';

export interface CustomAudioPlayerProps {
  audioUrl: string;
  audioName: string;
}

/** A compact player for one clip: the play button, its name, a slider and the two time texts. */
export function CustomAudioPlayer({ audioUrl, audioName }: CustomAudioPlayerProps) {
  const container = useProviderContainer();
  // The initializer runs for the first render and not on later ones, so re-rendering keeps the
  // same player. It also fixes the URL for the life of the component; a different clip needs a new
  // mount, for example through another `key`.
  const [state] = useState(
    () => new CustomAudioPlayerState(container.read(platformProvider).audioPlayers.create(), audioUrl),
  );
  // The effect does nothing but return its cleanup, which ends the listening and releases the
  // player on unmount.
  useEffect(() => () => state.release(), [state]);
  // `pauseWhenCovered` is an arrow property, so it keeps its `this` when passed bare and is the
  // same function in each render.
  useScreenCovered(state.pauseWhenCovered);
  const sizes = useAppSizes();
  return (
    <View style={[styles.row, { gap: sizes.regularPadding }]}>
      <PlayButton state={state} name={audioName} />
      <Text style={[styles.name, { fontSize: sizes.regularFontSize }]} numberOfLines={1}>
        {truncateWithEllipsis(audioName)}
      </Text>
      <View style={styles.progress}>
        <PlayerSlider state={state} name={audioName} />
        <TimeTexts state={state} />
      </View>
    </View>
  );
}

function PlayButton({ state, name }: { state: CustomAudioPlayerState; name: string }) {
  // Watching the flag here keeps position updates, which come often during playback, from
  // redrawing the button.
  const isPlaying = useObserved(state.observed.isPlaying);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${isPlaying ? 'Pause' : 'Play'} ${name}`}
      onPress={() => void state.onPlayTap()}
      style={styles.playButton}
    >
      {isPlaying ? <PauseIcon color={appColors.white} size={18} /> : <PlayIcon color={appColors.white} size={18} />}
    </Pressable>
  );
}

function PlayerSlider({ state, name }: { state: CustomAudioPlayerState; name: string }) {
  const progress = useObserved(state.observed.progress);
  const maximum = useObserved(state.observed.maxValue);
  return (
    <ProgressSlider
      value={progress}
      maximum={maximum}
      onChanged={(value) => state.seekToPlayer(value)}
      accessibilityLabel={`Position in ${name}`}
    />
  );
}

function TimeTexts({ state }: { state: CustomAudioPlayerState }) {
  // These change with playback; reading them here limits the redraw to the two texts.
  const positionText = useObserved(state.observed.positionText);
  const durationText = useObserved(state.observed.durationText);
  const sizes = useAppSizes();
  const style = [styles.time, { fontSize: sizes.extraSmallFontSize }];
  return (
    <View style={styles.times}>
      <Text style={style} accessibilityLabel="Position">
        {positionText}
      </Text>
      <Text style={style} accessibilityLabel="Duration">
        {durationText}
      </Text>
    </View>
  );
}

/**
 * After the button and gaps, the name and the slider column share the rest 2 to 3: 300 spare
 * points give 120 and 180. The name keeps at least 60.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  playButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: appColors.webOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The name takes what the row spares beside the slider, so a cell's whole name shows where it fits.
  name: { fontFamily: Montserrat.medium, color: appColors.black, flex: 2, minWidth: 60 },
  progress: { flex: 3 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontFamily: Montserrat.regular, color: appColors.black },
});
