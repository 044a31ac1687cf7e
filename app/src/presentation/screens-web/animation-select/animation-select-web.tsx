/*
 * Draws the animation select screen from the view model and sends every choice back to it. The
 * main component attaches a toast function as the view, then shows the avatar, the three tabs, the
 * body of the current tab and the step buttons. Tab bodies share small pieces: a row of options, a
 * strip of picture clips and a grid of audio players that serves both speeches and AI voices.
 * Apart from layout measurements, the components keep no state of their own, so a tab body can
 * unmount without losing a choice or the script.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useNotifier, useViewModel } from '@/presentation/providers/provider-scope';
import { animationSelectWebProvider } from '@/presentation/screens-web/desktop-view-model-providers';
import { AppNavigator } from '@/presentation/router/app-navigator';
import type { ScreenProps } from '@/presentation/router/route-table';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { assetSource } from '@/presentation/resources/assets';
import { res } from '@/presentation/resources/res';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';
import { Picture } from '@/presentation/shared-widget/picture';
import { showToast } from '@/presentation/shared-widget/toast';
import { CustomAudioPlayer } from '@/presentation/shared-widget-web/custom-audio-player';
import { DefaultButton } from '@/presentation/shared-widget-web/default-button';
import { FileUploadBody } from '@/presentation/shared-widget-web/file-upload-body';
import { MainAvatarWeb } from '@/presentation/shared-widget-web/main-avatar-web';
import { NetworkPicture } from '@/presentation/shared-widget-web/network-picture';
import { RetryText } from '@/presentation/shared-widget-web/retry-text';
import { StepHeading } from '@/presentation/shared-widget-web/step-heading';
import { TabLabelText } from '@/presentation/shared-widget-web/tab-label-text';
import type { TextEditingController } from '@/presentation/shared-widget-web/text-editing-controller';
import { TopNavTab } from '@/presentation/screens-web/page-frame/top-nav-tab';
import { useFittedCellWidth } from '@/presentation/shared-widget-web/fitted-cells';
import { TwoRowGrid } from '@/presentation/shared-widget-web/two-row-grid';
import { ArrowDropDownIcon } from '@/presentation/shared-widget-web/web-icons';
import { WebPageFrame } from '@/presentation/screens-web/page-frame/web-page-frame';

import { goToPreviousStep } from '../previous-step';

import { AnimationType, AudioAnimationType, TextAnimationType, VideoAnimationType } from './animation-types';
import type { AnimationSelectWebView, AnimationSelectWebViewModel } from './animation-select-web-view-model';

/**
 * Shared props of the tab bodies: they get the whole view model and read its fields during render,
 * so they depend on the screen rendering again when it notifies.
 */
type Model = { viewModel: AnimationSelectWebViewModel };

/**
 * Used both in the border style and in the cell arithmetic of ClipStrip, so the two cannot drift
 * apart when the width changes.
 */
const OUTLINE_WIDTH = 2;

/** Step 2 of the desktop flow: a motion clip, a voice or a script drives the animation. */
export function AnimationSelectWeb({ avatarId, imgFile, imgUrl }: ScreenProps<'animation_select_web'>) {
  // The view model reaches the toaster only through this object, so it needs no import of the
  // component that draws toasts.
  const view: AnimationSelectWebView = { showToast: (text, options) => showToast(text, options) };
  const viewModel = useViewModel(animationSelectWebProvider, (model) => model.attachView(view));
  const sizes = useAppSizes();

  const navigateToGenerateMouvra = () => {
    // The view model decides whether the step is ready and shows its own toast for a blank script;
    // undefined simply means staying on this screen.
    const argument = viewModel.nextStep(avatarId);
    if (argument) AppNavigator.pushNamed('avatar_scrop_web', argument);
  };

  // The const assertion keeps each entry a fixed pair of label and enum member, so that type can
  // be passed to selectAnimationType without a cast.
  const tabs = [
    ['Video', AnimationType.VIDEO_ANIMATION],
    ['Audio', AnimationType.AUDIO_ANIMATION],
    ['Text', AnimationType.TEXT_ANIMATION],
  ] as const;

  // A picture file wins over a picture URL when both are given, and with neither the heading
  // stands alone. The tab bodies are mounted by condition, so only the one for the current
  // animation type exists at a time.
  return (
    <WebPageFrame
      topBar={<TopNavTab isProjectsSelected={false} />}
      steps={{ isStepOneActive: true, isStepTwoActive: true, isStepThreeActive: false }}
      testID="animation-select-web"
    >
      <View style={[styles.row, { gap: sizes.largePadding }]}>
        {imgFile ? (
          <MainAvatarWeb imgFile={imgFile} size={250} />
        ) : imgUrl !== undefined ? (
          <MainAvatarWeb imgUrl={imgUrl} size={250} />
        ) : null}
        <StepHeading
          step="Step 2"
          title="Select Animation Drive"
          lines={['Choose video, audio, or text to drive your animation!']}
        />
      </View>
      <View style={styles.row} role="tablist">
        {tabs.map(([label, type]) => (
          <TabLabelText
            key={type}
            label={label}
            isSelected={viewModel.animationType === type}
            onTap={() => viewModel.selectAnimationType(type)}
          />
        ))}
      </View>
      {viewModel.animationType === AnimationType.VIDEO_ANIMATION ? <VideoTab viewModel={viewModel} /> : null}
      {viewModel.animationType === AnimationType.AUDIO_ANIMATION ? <AudioTab viewModel={viewModel} /> : null}
      {viewModel.animationType === AnimationType.TEXT_ANIMATION ? <TextTab viewModel={viewModel} /> : null}
      <View style={styles.actions}>
        <DefaultButton
          text="Go to Previous Step"
          backgroundColor={appColors.webLightBlue}
          textColor={appColors.black}
          onTap={() => goToPreviousStep('avatar_screen_web')}
          testID="previous-step"
        />
        <DefaultButton
          text="Next Step"
          backgroundColor={appColors.webOrange}
          textColor={appColors.white}
          onTap={navigateToGenerateMouvra}
          testID="next-step"
        />
      </View>
    </WebPageFrame>
  );
}

/**
 * Generic over the option type, so the enum of the options, the selected value and the callback
 * must agree: a video option cannot be handed to selectAudioType. T extends string because the
 * option also serves as the React key, so the values in one row must be distinct.
 */
function OptionRow<T extends string>({
  options,
  selected,
  onSelect,
}: {
  options: readonly (readonly [string, T])[];
  selected: T;
  onSelect: (option: T) => void;
}) {
  return (
    <View style={styles.row} role="tablist">
      {options.map(([label, option]) => (
        <TabLabelText key={option} label={label} isSelected={selected === option} onTap={() => onSelect(option)} />
      ))}
    </View>
  );
}

/**
 * The option row is always drawn, while the body below depends on the option: the clip list for
 * the default videos or the upload box for an own file. The upload handler's promise is discarded
 * with void, since progress and results come back through the view model's fields.
 */
function VideoTab({ viewModel }: Model) {
  const sizes = useAppSizes();
  return (
    <View style={{ gap: sizes.mediumPadding }}>
      <OptionRow
        options={[
          ['Default video', VideoAnimationType.DEFAULT_VIDEO],
          ['Upload your own video', VideoAnimationType.UPLOAD_OWN_VIDEO],
          ['Upload previous video', VideoAnimationType.UPLOAD_PREV_VIDEO],
        ]}
        selected={viewModel.videoAnimationType}
        onSelect={(type) => viewModel.selectVideoType(type)}
      />
      {viewModel.videoAnimationType === VideoAnimationType.DEFAULT_VIDEO ? <ClipList viewModel={viewModel} /> : null}
      {viewModel.videoAnimationType === VideoAnimationType.UPLOAD_OWN_VIDEO ? (
        <FileUploadBody
          fileName={viewModel.selectedVideoFile?.name}
          isUploading={viewModel.isVideoUploading}
          onSelectFile={() => void viewModel.onClickonSelectVideoFile()}
        />
      ) : null}
    </View>
  );
}

/**
 * Picks between loader, retry text and strip. The strip is a component of its own so that its
 * measuring hooks run only when there are clips to lay out, and the early returns here never skip
 * a hook.
 */
function ClipList({ viewModel }: Model) {
  // Checked before the empty list, since a first load is both loading and empty and would
  // otherwise offer a retry while the request is still running.
  if (viewModel.isVideoListLoading) return <DefaultLoader color={appColors.webOrange} />;
  // A failed load and an empty answer look the same here, as both leave a list of length zero; the
  // tap starts the same load again.
  if (viewModel.videoList.length === 0) {
    return <RetryText text="No data found. click here for try again" onTap={() => void viewModel.getVideoList()} />;
  }
  return <ClipStrip viewModel={viewModel} />;
}

/** The service's motion clips in one scrolling row, cut to whole cells. */
function ClipStrip({ viewModel }: Model) {
  const sizes = useAppSizes();
  // The wanted width counts the outline on both sides: at a width ratio of 1 it is 120 + 2 * 2 =
  // 124. The gap passed here must equal the gap of the scroll content below, or the fitted cells
  // would no longer line up with the visible width.
  const { cellWidth, onLayout } = useFittedCellWidth(sizes.widthRatio * 120 + 2 * OUTLINE_WIDTH, sizes.regularPadding);
  // Takes the outline off again to get the picture's side, so picture plus borders fill exactly
  // one cell. A fitted width of 130 gives a picture of 126 by 126.
  const side = cellWidth - 2 * OUTLINE_WIDTH;
  return (
    <ScrollView horizontal contentContainerStyle={{ gap: sizes.regularPadding }} onLayout={onLayout} testID="clip-list">
      {viewModel.videoList.map((clip, index) => (
        <Pressable
          key={clip.id}
          accessibilityRole="button"
          accessibilityLabel={`Motion clip ${clip.name}`}
          aria-selected={index === viewModel.selectedVideoIndex}
          onPress={() => (viewModel.selectedVideoIndex = index)}
          style={[styles.outlined, index === viewModel.selectedVideoIndex ? styles.chosen : null]}
        >
          <NetworkPicture uri={clip.thumbnail} style={[styles.thumbnail, { width: side, height: side }]} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Both bodies are driven by one condition: the default option shows the grid, anything else the
 * upload box. Speeches are mapped to the grid's neutral clip shape in list order, so the index the
 * grid reports is also the index into speechList.
 */
function AudioTab({ viewModel }: Model) {
  const sizes = useAppSizes();
  return (
    <View style={{ gap: sizes.mediumPadding }}>
      <OptionRow
        options={[
          ['Default audio', AudioAnimationType.DEFAULT_AUDIO],
          ['Upload your own audio', AudioAnimationType.UPLOAD_OWN_AUDIO],
        ]}
        selected={viewModel.audioAnimationType}
        onSelect={(type) => viewModel.selectAudioType(type)}
      />
      {viewModel.audioAnimationType === AudioAnimationType.DEFAULT_AUDIO ? (
        <ClipGrid
          isLoading={viewModel.isSpeechListLoading}
          clips={viewModel.speechList.map(({ id, name, preview }) => ({ key: id, name, preview }))}
          selectedIndex={viewModel.selectedSpeechIndex}
          onSelect={(index) => viewModel.selectSpeechData(index)}
          onRetry={() => void viewModel.getSpeechesList()}
          testID="voice-clip-grid"
        />
      ) : (
        <FileUploadBody
          fileName={viewModel.selectedAudioFile?.name}
          isUploading={viewModel.isAudioUploading}
          onSelectFile={() => void viewModel.onClickonSelectAudioFile()}
        />
      )}
    </View>
  );
}

/**
 * Carries no view model, which lets the audio tab and the text tab feed the same grid from
 * different lists, indexes and retry calls.
 */
interface ClipGridProps {
  isLoading: boolean;
  /**
   * The key is the speech id in one tab and the speakerId in the other; preview is the address the
   * player gets as its audio.
   */
  clips: readonly { key: string; name: string; preview: string }[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  onRetry: () => void;
  testID: string;
}

/** Voice clips or AI voices: two rows of compact players; a tap beside the play button chooses one. */
function ClipGrid({ isLoading, clips, selectedIndex, onSelect, onRetry, testID }: ClipGridProps) {
  // The hook has to stay above the early returns below, because React requires the same hooks in
  // the same order on every render.
  const sizes = useAppSizes();
  // As in ClipList, loading is tested before emptiness so that a running first load shows the
  // loader rather than the retry text.
  if (isLoading) return <DefaultLoader color={appColors.webOrange} />;
  if (clips.length === 0) return <RetryText text="No data fount. click here for try again" onTap={onRetry} />;
  // Height follows the screen's width ratio and the requested cell width is six times that: at a
  // ratio of 1, 44 high and 264 wide. The cell itself is drawn with the width that TwoRowGrid
  // passes to renderCell, not with the requested one.
  const height = sizes.widthRatio * 44;
  return (
    <TwoRowGrid
      items={clips}
      gap={sizes.regularPadding}
      cellWidth={height * 6}
      testID={testID}
      renderCell={(clip, index, width) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Choose ${clip.name}`}
          aria-selected={index === selectedIndex}
          onPress={() => onSelect(index)}
          style={[
            styles.outlined,
            styles.clipCell,
            { width, height, paddingHorizontal: sizes.regularPadding },
            index === selectedIndex ? styles.chosen : null,
          ]}
        >
          <CustomAudioPlayer audioUrl={clip.preview} audioName={clip.name} />
        </Pressable>
      )}
    />
  );
}

/**
 * Switches between the script box and the voice grid. The two are never mounted together, but the
 * script sits in the view model's controller and the voice in its index, so going back and forth
 * keeps both.
 */
function TextTab({ viewModel }: Model) {
  const sizes = useAppSizes();
  // Anything other than SELECT_VOICE counts as typing the script. The voice label appears only
  // while it is the current one and takes no tap; the way into it is the button under the script.
  const isSelectingVoice = viewModel.textAnimationType === TextAnimationType.SELECT_VOICE;
  return (
    <View style={[styles.textTab, { gap: sizes.mediumPadding }]}>
      <View style={styles.row} role="tablist">
        <TabLabelText
          label="Type Your Script"
          isSelected={!isSelectingVoice}
          onTap={() => viewModel.selectTextType(TextAnimationType.TYPE_SCRIPT)}
        />
        {isSelectingVoice ? <TabLabelText label="Select AI Voice" isSelected /> : null}
      </View>
      {isSelectingVoice ? (
        <ClipGrid
          isLoading={viewModel.isSpeakerListLoading}
          clips={viewModel.speakerList.map(({ speakerId, name, preview }) => ({ key: speakerId, name, preview }))}
          selectedIndex={viewModel.selectedVoiceIndex}
          onSelect={(index) => viewModel.selectVoiceData(index)}
          onRetry={() => void viewModel.getSpeakerVoiceList()}
          testID="ai-voice-grid"
        />
      ) : (
        <ScriptBox
          controller={viewModel.textController}
          onSelectVoice={() => viewModel.selectTextType(TextAnimationType.SELECT_VOICE)}
        />
      )}
    </View>
  );
}

/**
 * Number of text lines that the fixed height of the script input makes room for.
 */
const SCRIPT_LINES = 5;

function ScriptBox({ controller, onSelectVoice }: { controller: TextEditingController; onSelectVoice: () => void }) {
  // The text lives in the controller, not in React state or in a view model field that notifies.
  // This subscription redraws the controlled input after setText; without it, typed characters
  // would not show up in the value.
  useNotifier(controller);
  const sizes = useAppSizes();
  // The same value sets the line spacing and the box height, which keeps whole lines visible. With
  // a font size of 20 a line is 28, so five lines take 140, and a padding of 10 above and below
  // makes 160.
  const lineHeight = sizes.mediumFontSize * 1.4;
  const playSide = sizes.widthRatio * 20;
  return (
    <View style={styles.scriptBox}>
      <TextInput
        multiline
        value={controller.text}
        onChangeText={(text) => controller.setText(text)}
        placeholder="Input text"
        placeholderTextColor={appColors.grey}
        accessibilityLabel="Script"
        testID="script-input"
        style={[
          styles.script,
          {
            fontSize: sizes.mediumFontSize,
            lineHeight,
            height: lineHeight * SCRIPT_LINES + sizes.regularPadding * 2,
            padding: sizes.regularPadding,
          },
        ]}
      />
      <View style={[styles.scriptBar, { padding: sizes.regularPadding, gap: sizes.smallPadding }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Select AI voice" onPress={onSelectVoice}>
          <Text style={[styles.barText, { fontSize: sizes.regularFontSize }]}>Select AI voice</Text>
        </Pressable>
        <ArrowDropDownIcon color={appColors.black} size={20} />
        <View style={styles.space} />
        <Text style={[styles.barText, { fontSize: sizes.regularFontSize }]}>Preview</Text>
        <Picture source={assetSource(res.assets.playRound)} style={{ width: playSide, height: playSide }} />
      </View>
    </View>
  );
}

/**
 * The outlined style always reserves its border in a transparent colour, so choosing a cell only
 * recolours it and moves nothing. For that, chosen must come after outlined in a style array, as
 * later entries win. The space style takes the free width of the script bar and so pushes the
 * preview to the right edge, and the hidden overflow clips the bar's background to the rounded
 * box.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
  outlined: { borderWidth: OUTLINE_WIDTH, borderColor: appColors.transparent, borderRadius: 10 },
  chosen: { borderColor: appColors.webOrange },
  thumbnail: { borderRadius: 8 },
  clipCell: { backgroundColor: appColors.grey200, justifyContent: 'center' },
  textTab: { maxWidth: 500 },
  scriptBox: { borderWidth: 1, borderColor: appColors.grey, borderRadius: 10, overflow: 'hidden' },
  script: { fontFamily: Montserrat.regular, color: appColors.black, textAlignVertical: 'top' },
  scriptBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: appColors.webLightBlue },
  barText: { fontFamily: Montserrat.medium, color: appColors.black },
  space: { flex: 1 },
});
