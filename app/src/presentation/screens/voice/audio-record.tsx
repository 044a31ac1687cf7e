/*
 * Shows the recorder's round button, its caption and, once there is a recording, a "Remove" link.
 * A tap first makes the own recording the page's choice and then lets the view model decide
 * whether to record, stop, play or pause. The page owns the selection and the player, and the view
 * model owns the recording state, so the icon and label are derived from both.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useViewModel } from '@/presentation/providers/provider-scope';
import { audioRecordprovider } from '@/presentation/screens/phone-view-model-providers';
import { appColors } from '@/presentation/resources/app-colors';
import { useAppTheme } from '@/presentation/resources/theme-context';
import { showToast } from '@/presentation/shared-widget/toast';

import type { AudioRecordViewModel } from './audio-record-view-model';
import type { ClipPlayer } from './clip-player';
import { RoundButton } from './round-button';
import { PauseIcon, PlayIcon, SpeakerIcon } from './source-icons';

export interface AudioRecordProps {
  player: ClipPlayer;
  recordedPath?: string;
  /**
   * Called with undefined when the button is tapped before a recording exists; the real path
   * follows when the recorder stops.
   */
  onSelect(path?: string): void;
  isSelected: boolean;
}

/**
 * Before a recording exists the icon shows pause or speaker, afterwards pause or play. isPlaying
 * counts only while this control is selected, because the clips use the same player.
 */
function getIcon(viewModel: AudioRecordViewModel, isSelected: boolean) {
  const icon = { color: appColors.white, size: 28 };
  if (!viewModel.hasRecording) return viewModel.isRecording ? <PauseIcon {...icon} /> : <SpeakerIcon {...icon} />;
  return isSelected && viewModel.isPlaying ? <PauseIcon {...icon} /> : <PlayIcon {...icon} />;
}

/** The own voice: one round button that records, stops, plays and pauses; "Remove" forgets it. */
export function AudioRecord({ player, recordedPath, onSelect, isSelected }: AudioRecordProps) {
  const { textTheme } = useAppTheme();
  const viewModel = useViewModel(audioRecordprovider, (model) => {
    model.attachView({ showToast: (text) => showToast(text) });
    model.initializeAudioPlayer(player, recordedPath, isSelected, onSelect);
  });

  const tapOnIconPressed = () => {
    // onPresedIcon gets the isSelected of this render, the value from before the page reacts to
    // onSelect. The view model compares it with the value it last stored to choose between playing
    // from the start and pausing.
    onSelect(viewModel.recordedPath);
    void viewModel.onPresedIcon(isSelected);
  };

  // Uses the same conditions as getIcon; change both together, or the spoken label will no longer
  // match the icon.
  const label = !viewModel.hasRecording
    ? viewModel.isRecording
      ? 'Stop recording'
      : 'Record your own voice'
    : isSelected && viewModel.isPlaying
      ? 'Pause your recording'
      : 'Play your recording';
  return (
    <View style={styles.column}>
      <RoundButton
        selected={isSelected}
        onPress={tapOnIconPressed}
        accessibilityLabel={label}
        testID="audio-record-button"
      >
        {getIcon(viewModel, isSelected)}
      </RoundButton>
      {viewModel.hasRecording ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => viewModel.resetRecordedAudio()}
          testID="audio-record-remove"
        >
          <Text style={[textTheme.bodyText2, styles.label, styles.remove]}>Remove</Text>
        </Pressable>
      ) : (
        <Text style={[textTheme.bodyText2, styles.label]}>
          {viewModel.isRecording ? 'Recording…' : 'Record Your Own'}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', width: 110 },
  label: { marginTop: 6, textAlign: 'center' },
  remove: { color: appColors.accentPink, textDecorationLine: 'underline' },
});
