/*
 * Draws the stored results as a wrapping row of square cards, led by a tile that starts a new
 * creation. The view model owns the list and the loading flag; the page asks for a load after it
 * is built and draws whatever the model holds at that time. Opening a card hands its whole record
 * to the result page. Deleting sends only the card's position back to the model, so the cards have
 * to be drawn in the order of the model's list, without sorting or filtering here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { VideoBox } from '@/domain/hive-model/video-box';
import { useAfterBuild, useViewModel } from '@/presentation/providers/provider-scope';
import { yourProjectWebProvider } from '@/presentation/screens-web/desktop-view-model-providers';
import { AppNavigator } from '@/presentation/router/app-navigator';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';
import { CloseIcon } from '@/presentation/shared-widget/icons';
import { showToast } from '@/presentation/shared-widget/toast';
import { NetworkPicture } from '@/presentation/shared-widget-web/network-picture';
import { TopNavTab } from '@/presentation/screens-web/page-frame/top-nav-tab';
import { WebPageFrame } from '@/presentation/screens-web/page-frame/web-page-frame';
import { AddIcon } from '@/presentation/shared-widget-web/web-icons';

import type { YourProjectWebView } from './your-project-web-view-model';

/**
 * Side of a square before scaling by the screen's width ratio.
 */
const CARD_SIDE = 200;

/** The results stored in this browser: open one, delete one, or start a new creation. */
export function YourProjectWeb() {
  const view: YourProjectWebView = { showToast: (text) => showToast(text) };
  const viewModel = useViewModel(yourProjectWebProvider, (model) => model.attachView(view));
  // The load switches `isListLoading`, which this component draws, so it is left to
  // `useAfterBuild` instead of being started in the middle of a render. The promise is dropped on
  // purpose: results and errors arrive through the model and its toasts.
  useAfterBuild(() => void viewModel.loadVideoData());
  const sizes = useAppSizes();
  // With a width ratio of 0.5 the side is 100. The create tile and the cards share this value,
  // which keeps the squares equal.
  const side = sizes.widthRatio * CARD_SIDE;

  // The loader stands between the tile and the cards, so cards already listed stay visible during
  // a reload or a delete. The key joins position and id, so two records with the same id still get
  // different keys. After the card at 1 is deleted, `2-job-3` becomes `1-job-3`, and React mounts
  // that card anew.
  return (
    <WebPageFrame
      topBar={<TopNavTab isProjectsSelected />}
      steps={{ isStepOneActive: true, isStepTwoActive: false, isStepThreeActive: false }}
      testID="your-project-web"
    >
      <View style={[styles.flow, { gap: sizes.largePadding }]}>
        <CreateTile side={side} />
        {viewModel.isListLoading ? <DefaultLoader color={appColors.webOrange} /> : null}
        {viewModel.videoBoxList.map((videoBox, index) => (
          <ProjectCard
            key={`${index}-${videoBox.id}`}
            videoBox={videoBox}
            side={side}
            onOpen={() => AppNavigator.pushNamed('result_web', { videoBox })}
            onDelete={() => void viewModel.deleteDataFromHive(index)}
          />
        ))}
      </View>
    </WebPageFrame>
  );
}

/**
 * Pushes the creation screen on top, so this page stays below it on the stack.
 */
function CreateTile({ side }: { side: number }) {
  const sizes = useAppSizes();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Create something new"
      onPress={() => AppNavigator.pushNamed('avatar_screen_web')}
      style={[styles.tile, styles.createTile, { width: side, height: side, gap: sizes.regularPadding }]}
    >
      <AddIcon color={appColors.webBlue} size={40} />
      <Text style={[styles.createText, { fontSize: sizes.mediumFontSize }]}>Create something new</Text>
    </Pressable>
  );
}

/**
 * The card knows nothing of its position; the parent binds the index into `onDelete`.
 */
interface ProjectCardProps {
  videoBox: VideoBox;
  side: number;
  onOpen(): void;
  onDelete(): void;
}

/**
 * The delete button is a sibling of the open button, not a child, so pressing it does not also
 * open the video. It comes last and is placed absolutely within the card, which puts it over the
 * picture's top right corner.
 */
function ProjectCard({ videoBox, side, onOpen, onDelete }: ProjectCardProps) {
  const sizes = useAppSizes();
  // Worked out at each render, so the text does not advance by itself while the page stands still.
  // When it is empty, the spoken label falls back to "Open the video".
  const age = videoBox.getTimeAgoFormat();
  return (
    <View style={{ width: side }} testID="project-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={age ? `Open the video made ${age}` : 'Open the video'}
        onPress={onOpen}
        style={{ gap: sizes.smallPadding }}
      >
        <NetworkPicture
          uri={videoBox.gifUrl ?? ''}
          style={[styles.tile, { width: side, height: side }]}
          whenNearScreen
        />
        <Text style={[styles.age, { fontSize: sizes.regularFontSize }]}>{age}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete this video"
        onPress={onDelete}
        style={[styles.close, { top: sizes.smallPadding, right: sizes.smallPadding }]}
        testID="project-delete"
      >
        <CloseIcon color={appColors.white} size={18} />
      </Pressable>
    </View>
  );
}

/**
 * `tile` rounds both the create tile and the card pictures, so a change there affects both. The
 * close button is a circle because its radius of 14 is half its side of 28.
 */
const styles = StyleSheet.create({
  flow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  tile: { borderRadius: 12 },
  createTile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: appColors.webLightBlue,
    backgroundColor: appColors.white,
  },
  createText: { fontFamily: Montserrat.semiBold, color: appColors.webBlue, textAlign: 'center' },
  age: { fontFamily: Montserrat.regular, color: appColors.darkGrey },
  close: {
    position: 'absolute',
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appColors.red,
  },
});
