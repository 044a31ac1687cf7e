/*
 * Shows one finished video with buttons to download it, copy its link, ask for a high-resolution
 * copy or start over. The record arrives as a route argument and is given to the view model, which
 * the page then reads for drawing and calls for each action. The view model answers through toasts
 * and its download flag. The page's own state is limited to whether the high-resolution dialog was
 * asked for, and the dialog is drawn outside the scrolling column.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useViewModel } from '@/presentation/providers/provider-scope';
import { resultWebProvider } from '@/presentation/screens-web/desktop-view-model-providers';
import { AppNavigator } from '@/presentation/router/app-navigator';
import type { ScreenProps } from '@/presentation/router/route-table';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';
import { DownloadIcon } from '@/presentation/shared-widget/icons';
import { showToast } from '@/presentation/shared-widget/toast';
import { WatermarkDialog } from '@/presentation/shared-widget/watermark-dialog/watermark-dialog';
import { DefaultButton } from '@/presentation/shared-widget-web/default-button';
import { TopNavTabSecond } from '@/presentation/screens-web/page-frame/top-nav-tab';
import { VideoPlayerWebScreen } from '@/presentation/shared-widget-web/video-player-web-screen';
import { HighDefinitionIcon, LinkIcon } from '@/presentation/shared-widget-web/web-icons';

import type { ResultWebView } from './result-web-view-model';

/**
 * An upper limit, not a fixed width: a column of 240 gives a video area of 240 by 240, and a wider
 * one stops at 300 by 300.
 */
const VIDEO_MAX_WIDTH = 300;
const ICON_SIZE = 20;

/** A finished result: its video, its download and the way to a new creation. */
export function ResultWeb({ videoBox }: ScreenProps<'result_web'>) {
  // The two functions take their arguments in opposite order: the view model passes the colour
  // first, the shared toast takes the text first. Both are strings, so swapping them by mistake
  // would not be a type error.
  const view: ResultWebView = {
    showToast: (color, text) => showToast(text, { backgroundColor: color, length: 'long' }),
  };
  // The view is attached before the record is set, so the model can already report when its first
  // action runs.
  const viewModel = useViewModel(resultWebProvider, (model) => {
    model.attachView(view);
    model.init(videoBox);
  });
  const sizes = useAppSizes();
  // Set to the answer of `canAskForHighResolution`, not simply to true. For a result without an id
  // the answer is false, so the dialog stays closed and the model's toast explains why. Closing
  // the dialog sets it back to false, and the next press asks the model again.
  const [highResolutionAsked, setHighResolutionAsked] = useState(false);

  // The video and the buttons depend on different fields: without an address a text takes the
  // player's place, while the high-resolution and link actions need the id. The id is tested again
  // before the dialog because it may be absent from the record, and the dialog needs it as
  // `videoId`. "Make a New Mouvra" clears the stack on its way, so this result is no longer below
  // the new creation.
  return (
    <View style={styles.page} testID="result-web">
      <TopNavTabSecond />
      <ScrollView contentContainerStyle={[styles.column, { gap: sizes.largePadding, padding: sizes.largerPadding }]}>
        <Text style={[styles.title, { fontSize: sizes.jumboFontSize }]} role="heading">
          Congrats!
        </Text>
        <View style={styles.video}>
          {viewModel.videoBox?.downloadUrl ? (
            <VideoPlayerWebScreen videoUrl={viewModel.videoBox.downloadUrl} loaderColor={appColors.black} />
          ) : (
            <Text style={[styles.missing, { fontSize: sizes.mediumFontSize }]}>
              This result has no video. Open it again from Your Projects.
            </Text>
          )}
        </View>
        <View style={[styles.buttons, { gap: sizes.mediumPadding }]}>
          <DefaultButton
            text="Create High Res"
            backgroundColor={appColors.webLightBlue}
            textColor={appColors.webBlue}
            icon={<HighDefinitionIcon color={appColors.webBlue} size={ICON_SIZE} />}
            onTap={() => setHighResolutionAsked(viewModel.canAskForHighResolution())}
            testID="result-high-res"
          />
          <DefaultButton
            text="Download"
            backgroundColor={appColors.webLightBlue}
            textColor={appColors.webBlue}
            icon={<DownloadIcon color={appColors.webBlue} size={ICON_SIZE} />}
            isLoading={viewModel.isDownloading}
            loaderColor={appColors.webBlue}
            onTap={() => void viewModel.videoDownload()}
            testID="result-download"
          />
          <DefaultButton
            text="Copy Sharable Link"
            backgroundColor={appColors.webLightBlue}
            textColor={appColors.webBlue}
            icon={<LinkIcon color={appColors.webBlue} size={ICON_SIZE} />}
            onTap={() => void viewModel.copySharableLink()}
            testID="result-copy-link"
          />
          <View style={styles.space} />
          <DefaultButton
            text="Make a New Mouvra"
            backgroundColor={appColors.webOrange}
            textColor={appColors.white}
            onTap={() => AppNavigator.pushNamedAndRemoveAll('avatar_screen_web')}
            testID="make-new-mouvra"
          />
        </View>
      </ScrollView>
      {highResolutionAsked && viewModel.videoBox?.id ? (
        <WatermarkDialog videoId={viewModel.videoBox.id} onClose={() => setHighResolutionAsked(false)} />
      ) : null}
    </View>
  );
}

/**
 * `space` takes the free width of its row, which pushes the last button to the far end, apart from
 * the three that act on this video. The row may wrap, so on a narrow window the buttons continue
 * on further lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.white },
  column: { alignItems: 'stretch' },
  title: { fontFamily: Montserrat.bold, color: appColors.black },
  // A square area: the player fits the video into it at its own aspect ratio.
  video: { width: '100%', maxWidth: VIDEO_MAX_WIDTH, aspectRatio: 1, alignSelf: 'center' },
  missing: { fontFamily: Montserrat.medium, color: appColors.black, textAlign: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  space: { flex: 1 },
});
