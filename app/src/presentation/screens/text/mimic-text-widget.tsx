/*
 * Draws the text page from its view model, with a row of actions above either a text editor or a
 * grid of voices. The model's stage decides which of the two is shown, and presses and typing go
 * straight back to the model, whose notifications bring the next state. The model asks for
 * navigation and toasts through the view object built here. The voice cells share the single
 * player that the model owns.
 */
import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { useViewModel } from '@/presentation/providers/provider-scope';
import { mimicTextProvider } from '@/presentation/screens/phone-view-model-providers';
import { AppNavigator } from '@/presentation/router/app-navigator';
import { appColors } from '@/presentation/resources/app-colors';
import { useAppTheme } from '@/presentation/resources/theme-context';
import { spacing } from '@/presentation/resources/spacing';
import { AudioWidget } from '@/presentation/screens/voice/audio-widget';
import { VOICE_CELL_HEIGHT } from '@/presentation/screens/voice/mimic-voice';
import { EditIcon, PlayIcon } from '@/presentation/screens/voice/source-icons';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';
import { RoundCircleIcon } from '@/presentation/shared-widget/round-circle-icon';
import { showToast } from '@/presentation/shared-widget/toast';

import { MimicTextData, TEXT_SUGGESTIONS, type MimicTextView, type MimicTextViewModel } from './mimic-text-view-model';

/**
 * Also sets the limits of the text box: three lines give 3 * 22 + 16 = 82, ten lines give 10 * 22
 * + 16 = 236.
 */
const LINE_HEIGHT = 22;

/** The "Text" page: the text to speak, then the AI voice that speaks it. */
export function MimicTextWidget({ avatarId }: { avatarId: string }) {
  const view: MimicTextView = {
    // The model knows only the text and the voice, so the avatar id from the page's props is added
    // here, on the way to the next screen.
    navigateToMakingScreen: (textData, speechId) =>
      AppNavigator.pushNamed('mimic_loading_screen', { avatarId, textData, speechId }),
    showToast: (text) => showToast(text),
  };
  const viewModel = useViewModel(mimicTextProvider, (model) => model.attachView(view));
  // Controls both the "Edit Text" button and the panel below. "Make My Video" stays in both
  // stages, since makeMyVideo itself decides between moving on and making the video.
  const onVoices = viewModel.stage === MimicTextData.audioData;

  return (
    <View style={styles.page} testID="text-page">
      <View style={styles.actions}>
        {onVoices ? (
          <ActionButton label="Edit Text" onPress={() => viewModel.changeTextState()} testID="text-edit">
            {(color) => <EditIcon color={color} size={26} />}
          </ActionButton>
        ) : null}
        <ActionButton label="Make My Video" onPress={() => viewModel.makeMyVideo()} testID="text-make-video">
          {(color) => <PlayIcon color={color} size={28} />}
        </ActionButton>
      </View>
      {onVoices ? <VoiceChoice viewModel={viewModel} /> : <TextEditor viewModel={viewModel} />}
    </View>
  );
}

function ActionButton({
  label,
  onPress,
  testID,
  children,
}: {
  label: string;
  onPress(): void;
  testID: string;
  /**
   * A function rather than an element, so that RoundCircleIcon can supply the colour; it is given
   * white as iconColor.
   */
  children: (color: string) => ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={styles.action}
    >
      <RoundCircleIcon label={label} iconColor={appColors.white} icon={children} />
    </Pressable>
  );
}

/**
 * The box is controlled: each change goes to setText and comes back as value after the model
 * notifies. A suggestion takes the other route, setTextDataEditingController, which also puts the
 * voice index back to 0. The suggestion strings serve as React keys and must therefore differ from
 * one another.
 */
function TextEditor({ viewModel }: { viewModel: MimicTextViewModel }) {
  const { textTheme } = useAppTheme();
  return (
    <View style={styles.panel}>
      <TextInput
        value={viewModel.text}
        onChangeText={(text) => viewModel.setText(text)}
        multiline
        keyboardType="default"
        placeholder="Hi I'm a mouvra created by Halvern"
        placeholderTextColor={appColors.mediumGrey}
        style={[textTheme.bodyText1, styles.textBox]}
        accessibilityLabel="Text to speak"
        testID="text-box"
      />
      <View style={styles.suggestions}>
        {TEXT_SUGGESTIONS.map((suggestion) => (
          <Pressable
            key={suggestion}
            accessibilityRole="button"
            onPress={() => viewModel.setTextDataEditingController(suggestion)}
            style={styles.suggestion}
          >
            <Text style={textTheme.bodyText2}>{suggestion}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function VoiceChoice({ viewModel }: { viewModel: MimicTextViewModel }) {
  const { textTheme } = useAppTheme();
  // The grid has three columns, so a cell takes a third of the window: 390 wide gives cells of
  // 130.
  const { width } = useWindowDimensions();
  // Tested before the empty case, so a first load shows the loader and not "No Data Available". A
  // reload hides the earlier list in the same way until it ends.
  if (viewModel.isListLoading) return <DefaultLoader margin={spacing.xxl} />;
  // Reached when the server has no voices and also when the first load failed. The tap calls
  // getSpeechesList directly, so the user can retry without going back to the text stage. If a
  // later load fails, the earlier speakers are still there and the grid is drawn instead.
  if (viewModel.speakers.length === 0) {
    return (
      <Pressable accessibilityRole="button" onPress={() => void viewModel.getSpeechesList()} style={styles.empty}>
        <Text style={textTheme.bodyText1}>No Data Available. try again.</Text>
      </Pressable>
    );
  }
  // The key joins the id with the index, so a repeated id does not clash: '7' at places 0 and 1
  // gives '7-0' and '7-1'. Each cell receives the page's selectedIndex beside its own index, and a
  // tap reports that index to changeSelectedIndex.
  return (
    <FlatList
      testID="ai-voice-grid"
      data={viewModel.speakers}
      numColumns={3}
      keyExtractor={(speaker, index) => `${speaker.speakerId}-${index}`}
      renderItem={({ item, index }) => (
        <View style={{ width: width / 3, height: VOICE_CELL_HEIGHT }}>
          <AudioWidget
            player={viewModel.audioPlayer}
            selectedIndex={viewModel.selectedIndex}
            index={index}
            onTap={() => viewModel.changeSelectedIndex(index)}
            clipId={item.speakerId}
            name={item.name}
            url={item.preview}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xxxl, paddingVertical: spacing.xl },
  action: { width: 110, alignItems: 'center' },
  panel: { marginHorizontal: spacing.l, padding: spacing.l, borderRadius: 12, backgroundColor: appColors.darkSurface },
  textBox: {
    minHeight: 3 * LINE_HEIGHT + 16,
    maxHeight: 10 * LINE_HEIGHT + 16,
    lineHeight: LINE_HEIGHT,
    padding: spacing.s,
    borderRadius: 8,
    backgroundColor: appColors.nearBlack,
    color: appColors.white,
    textAlignVertical: 'top',
  },
  suggestions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s, marginTop: spacing.l },
  // A suggestion longer than the panel wraps inside it.
  suggestion: {
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: appColors.darkGrey,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
});
