/*
 * Draws the page where the user records a voice or picks a clip from a three-column grid, then
 * asks for the video. The component's own state is the dialog's visibility; the recorded path,
 * selection, hints, clips and loading flags are read from the view model, and presses call back
 * into it. In the other direction, the `view` object lets the view model open the dialog, push the
 * loading route or show a toast. The recorder and the clip cells get the same audio player from
 * the view model.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { debugLog } from '@/core/debug-log';
import type { SpeechesResponse } from '@/domain/model/speeches-response';
import { useAfterBuild, useViewModel } from '@/presentation/providers/provider-scope';
import { mimicVoiceProvider } from '@/presentation/screens/phone-view-model-providers';
import { AppNavigator } from '@/presentation/router/app-navigator';
import { appColors } from '@/presentation/resources/app-colors';
import { assetSource } from '@/presentation/resources/assets';
import { res } from '@/presentation/resources/res';
import { useAppTheme } from '@/presentation/resources/theme-context';
import { spacing } from '@/presentation/resources/spacing';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';
import { Discovery } from '@/presentation/shared-widget/discovery';
import { Picture } from '@/presentation/shared-widget/picture';
import { RoundCircleIcon } from '@/presentation/shared-widget/round-circle-icon';
import { showToast } from '@/presentation/shared-widget/toast';

import { AudioRecord } from './audio-record';
import { AudioWidget } from './audio-widget';
import { MimicVoiceInformationDialog } from './mimic-voice-information-dialog';
import type { MimicVoiceView } from './mimic-voice-view-model';
import { VideoCollectionIcon } from './source-icons';

/** A cell of the voice grids: a third of the screen wide, 125 high. */
export const VOICE_CELL_HEIGHT = 125;

/** A hint's text on its picture. */
export function HintText({ text }: { text: string }) {
  // The picture comes first and is positioned absolutely, so the text is drawn over it and the
  // text with its padding alone sets the size of the hint.
  return (
    <View style={styles.hint}>
      <Picture source={assetSource(res.assets.backgroundTopVector)} style={styles.hintArtwork} contentFit="cover" />
      <Text style={[res.textTheme.headline5, styles.hintText]}>{text}</Text>
    </View>
  );
}

/** The "Voice" page: an own recording or a service voice clip, then "Make My Video". */
export function MimicVoice({ avatarId }: { avatarId: string }) {
  const { textTheme } = useAppTheme();
  const { width } = useWindowDimensions();
  const [dialogShown, setDialogShown] = useState(false);
  // Built anew in each render, so its callbacks close over the `avatarId` of that render.
  const view: MimicVoiceView = {
    openDialogFirstTime: () => setDialogShown(true),
    navigateToMakingScreen: (voiceId) => {
      // An empty `avatarId` makes this a no-op: no route is pushed and no message is shown from
      // here.
      if (avatarId) AppNavigator.pushNamed('mimic_loading_screen', { avatarId, voiceId });
    },
    showToast: (text) => showToast(text),
  };
  const viewModel = useViewModel(mimicVoiceProvider, (model) => model.attachView(view));
  // Comes after `useViewModel`, because it needs the model, and the dialog can open only through
  // the attached view.
  useAfterBuild(() => viewModel.checkDialogFirstTime());
  if (viewModel.recordedPath) debugLog('New File pathj =======>', viewModel.recordedPath);

  // Hides the dialog locally and tells the view model too; with the first step alone, the view
  // model would not learn that the dialog was closed.
  const closeDialog = () => {
    setDialogShown(false);
    viewModel.updateDialogOpenForFirstTime();
  };

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order in each render. It replaces the whole page, dialog included; a `dialogShown` set
  // meanwhile is kept and takes effect once loading ends.
  if (viewModel.isLoading) {
    return (
      <View style={styles.page} testID="voice-page">
        <DefaultLoader margin={spacing.xxl} />
      </View>
    );
  }

  // Selection goes by position, not by clip id: the cell passes its own index to
  // `changeSelectedIndex` and compares it with `selectedIndex`.
  const renderClip = ({ item, index }: { item: SpeechesResponse; index: number }) => {
    const widget = (
      <AudioWidget
        player={viewModel.audioPlayer}
        selectedIndex={viewModel.selectedIndex}
        index={index}
        onTap={() => viewModel.changeSelectedIndex(index)}
        clipId={item.id}
        name={item.name}
        url={item.preview}
      />
    );
    // The fixed width keeps a short last row at a third per cell: on a screen 390 wide each cell
    // takes 130. The hint hangs on index 1, the middle cell of the first row, so a list with a
    // single clip shows no clip hint.
    return (
      <View style={{ width: width / 3, height: VOICE_CELL_HEIGHT }}>
        {index === 1 ? (
          <Discovery
            visible={viewModel.showClipHint}
            onClose={() => viewModel.updateAudioWidgetForFirstTime()}
            description={<HintText text="Or choose a voice clip. " />}
          >
            {widget}
          </Discovery>
        ) : (
          widget
        )}
      </View>
    );
  };

  // `isListLoading` swaps only the area under the two buttons, which stay usable. An empty list
  // gives a pressable text that requests the clips again. Grid keys join id and index, so two
  // clips with the same id still get different keys.
  return (
    <View style={styles.page} testID="voice-page">
      <View style={styles.actions}>
        <Discovery
          visible={viewModel.showRecordHint}
          onClose={() => viewModel.updateRecordForFirstTime()}
          description={<HintText text="Record your own voice here." />}
        >
          <AudioRecord
            player={viewModel.audioPlayer}
            recordedPath={viewModel.recordedPath}
            onSelect={(path) => viewModel.changeSelection(path)}
            isSelected={viewModel.isRecordSelected}
          />
        </Discovery>
        <Discovery
          visible={viewModel.showMakeVideoHint}
          onClose={() => viewModel.updateMakeVideoForFirstTime()}
          description={<HintText text="Press to make your video." />}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Make My Video"
            onPress={() => void viewModel.checkAudioUpload()}
            testID="voice-make-video"
            style={styles.makeVideo}
          >
            <RoundCircleIcon
              label="Make My Video"
              iconColor={appColors.white}
              icon={(color) => <VideoCollectionIcon color={color} size={26} />}
            />
          </Pressable>
        </Discovery>
      </View>
      {viewModel.isListLoading ? (
        <DefaultLoader margin={spacing.xxl} />
      ) : viewModel.speeches.length > 0 ? (
        <FlatList
          testID="voice-clip-grid"
          data={viewModel.speeches}
          numColumns={3}
          bounces
          keyExtractor={(clip, index) => `${clip.id}-${index}`}
          renderItem={renderClip}
        />
      ) : (
        <Pressable accessibilityRole="button" onPress={() => void viewModel.getSpeechesList()} style={styles.empty}>
          <Text style={textTheme.bodyText1}>No Data Available. try again.</Text>
        </Pressable>
      )}
      <MimicVoiceInformationDialog visible={dialogShown} onClose={closeDialog} />
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the hint cuts its artwork to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
    gap: spacing.xxxl,
    paddingVertical: spacing.xl,
  },
  makeVideo: { width: 110, alignItems: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  // A solid ground under the artwork, so the text reads over whatever the hint covers.
  hint: { padding: spacing.l, borderRadius: 12, overflow: 'hidden', backgroundColor: appColors.accentPink },
  hintArtwork: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  hintText: { color: appColors.white },
});
