/*
 * Draws one clip cell and passes its taps to a view model that all cells share. The page decides
 * which cell is selected through selectedIndex, while the shared model knows only whether the last
 * played clip is sounding, so a cell combines the two to pick its icon.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useViewModel } from '@/presentation/providers/provider-scope';
import { audioWidgetProvider } from '@/presentation/screens/phone-view-model-providers';
import { appColors } from '@/presentation/resources/app-colors';
import { useAppTheme } from '@/presentation/resources/theme-context';
import { spacing } from '@/presentation/resources/spacing';

import { truncateWithEllipsis } from './audio-widget-view-model';
import type { ClipPlayer } from './clip-player';
import { RoundButton } from './round-button';
import { PauseIcon, PlayIcon } from './source-icons';

export interface AudioWidgetProps {
  player: ClipPlayer;
  /**
   * Undefined while the own recording is the choice; no index equals it, so no clip is shown as
   * selected.
   */
  selectedIndex?: number;
  index: number;
  onTap(): void;
  clipId: string;
  name: string;
  url: string;
}

/** One voice clip of a grid: a play/pause button with the clip's name under it. */
export function AudioWidget({ player, selectedIndex, index, onTap, clipId, name, url }: AudioWidgetProps) {
  const { textTheme } = useAppTheme();
  const viewModel = useViewModel(audioWidgetProvider, (model) =>
    model.initAudioPlayer(player, index, selectedIndex, clipId, name, url),
  );
  const isSelected = selectedIndex === index;

  // The whole set of parameters goes along with every tap because the shared model may still hold
  // those of another cell. onTap is called only when the tapped clip was not yet selected; a tap
  // on the selected one just pauses or resumes.
  const onPress = () => void viewModel.tapItem({ player, index, selectedIndex, clipId, name, url }, onTap);

  return (
    <View style={styles.cell}>
      <RoundButton
        selected={isSelected}
        onPress={onPress}
        accessibilityLabel={`Play ${name}`}
        testID={`voice-clip-${index}`}
      >
        {isSelected && viewModel.isPlaying ? (
          <PauseIcon color={appColors.white} size={28} />
        ) : (
          <PlayIcon color={appColors.white} size={28} />
        )}
      </RoundButton>
      <Text style={[textTheme.bodyText2, styles.name]} numberOfLines={2}>
        {truncateWithEllipsis(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', paddingTop: spacing.m },
  name: { marginTop: 6, textAlign: 'center', paddingHorizontal: spacing.xs },
});
