/*
 * Shows the waiting page for a job and swaps it for a tappable error panel when the wait ends
 * without a result. The component hands the view model an object of callbacks, then passes it the
 * route arguments and starts the work once the page is built. From there the view model is in
 * charge: it calls back to keep the job id in the route, to show a toast or to open the result,
 * and its isProcessing flag decides which of the two panels is drawn.
 */
import { useRoute } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { GenerationProgress } from '@/domain/util/generation-pace';
import { useAfterBuild, useViewModel } from '@/presentation/providers/provider-scope';
import { generatingMouvraWebProvider } from '@/presentation/screens-web/desktop-view-model-providers';
import { AppNavigator } from '@/presentation/router/app-navigator';
import type { ScreenProps } from '@/presentation/router/route-table';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { assetSource } from '@/presentation/resources/assets';
import { res } from '@/presentation/resources/res';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';
import { GenerationProgressBar } from '@/presentation/shared-widget/generation-progress-bar';
import { Picture } from '@/presentation/shared-widget/picture';
import { showToast } from '@/presentation/shared-widget/toast';
import { TopNavTabSecond } from '@/presentation/screens-web/page-frame/top-nav-tab';

import type { GeneratingMouvraWebView, GeneratingMouvraWebViewModel } from './generating-mouvra-web-view-model';

/** The last step of the desktop flow: the job runs here until its result opens on the result screen. */
export function GeneratingMouvraWeb({
  avatarId,
  videoId,
  audioId,
  textData,
  speakerId,
  isInverseAlign,
  mouvraId,
}: ScreenProps<'generating_mouvra_web'>) {
  const route = useRoute();
  const view: GeneratingMouvraWebView = {
    // The result takes the place of this page instead of being pushed over it, so going back does
    // not return to the waiting page.
    navigateToShareScreen: (videoBox, index) =>
      AppNavigator.pushReplacementNamed('result_web', { videoBox, indexData: index }),
    showToast: (text) => showToast(text),
    // The id is written into this route's own arguments. When the page is built again with it,
    // init turns it into a submitResponse, so executeAPI skips the submission and polls the same
    // job.
    keepSubmittedJob: (id) => AppNavigator.updateArguments(route.key, 'generating_mouvra_web', { mouvraId: id }),
  };
  const viewModel = useViewModel(generatingMouvraWebProvider, (model) => model.attachView(view));
  // init has to run before executeAPI, which chooses between submitting and polling by the
  // submitResponse that init sets from mouvraId.
  useAfterBuild(() => {
    viewModel.init(avatarId, videoId, audioId, textData, speakerId, isInverseAlign, mouvraId);
    // The promise is not awaited; the outcome reaches the page through isProcessing and the view
    // callbacks.
    void viewModel.executeAPI();
  });

  return (
    <View style={styles.page} testID="generating-mouvra-web">
      <TopNavTabSecond />
      {viewModel.isProcessing ? (
        <WaitingView progress={viewModel.generationProgress} />
      ) : (
        <ErrorView viewModel={viewModel} />
      )}
    </View>
  );
}

/**
 * progress stays undefined until a poll reply with a status arrives, which takes at least one 3
 * second interval, so the bar is left out until then.
 */
function WaitingView({ progress }: { progress: GenerationProgress | undefined }) {
  const sizes = useAppSizes();
  // The picture is square and scales with the window: a widthRatio of 0.5 gives a side of 130.
  const side = sizes.widthRatio * 260;
  return (
    <ScrollView contentContainerStyle={[styles.centred, { gap: sizes.largePadding, padding: sizes.largerPadding }]}>
      <Text style={[styles.title, { fontSize: sizes.extraLargeFontSize }]} role="heading">
        Waiting for AI Magic...
      </Text>
      <DefaultLoader />
      {progress ? (
        <View style={styles.progress}>
          <GenerationProgressBar progress={progress} scheme="onLight" />
        </View>
      ) : null}
      <Picture
        source={assetSource(res.assets.dogTyping)}
        style={{ width: side, height: side }}
        contentFit="contain"
        accessibilityLabel="A dog typing"
      />
    </ScrollView>
  );
}

/**
 * What a tap does depends on the state the last run left. After a reported failure submitResponse
 * is cleared, so a new job is submitted; after a reply without a status the id is kept, so the
 * same job is polled again. The reason appears for a job the service reported as failed, while a
 * refused submission leaves just the heading and the hint.
 */
function ErrorView({ viewModel }: { viewModel: GeneratingMouvraWebViewModel }) {
  const sizes = useAppSizes();
  return (
    <View style={[styles.centred, { padding: sizes.largerPadding }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Tries again"
        onPress={() => void viewModel.executeAPI()}
        style={[styles.centred, { gap: sizes.regularPadding, padding: sizes.largePadding }]}
        testID="generating-error"
      >
        <Text style={[styles.title, { fontSize: sizes.extraLargeFontSize }]}>Something went wrong</Text>
        {viewModel.failureReason ? (
          <Text style={[styles.detail, { fontSize: sizes.mediumFontSize }]}>{viewModel.failureReason}</Text>
        ) : null}
        <Text style={[styles.hint, { fontSize: sizes.regularFontSize }]}>Tap here to try again.</Text>
      </Pressable>
    </View>
  );
}

/**
 * flexGrow in centred lets short content fill the height and sit in the middle, while taller
 * content can still scroll. The progress bar is 480 wide but shrinks with a narrower parent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.white },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { width: 480, maxWidth: '100%' },
  title: { fontFamily: Montserrat.bold, color: appColors.black, textAlign: 'center' },
  detail: { fontFamily: Montserrat.medium, color: appColors.black, textAlign: 'center' },
  hint: { fontFamily: Montserrat.regular, color: appColors.webBlue, textAlign: 'center' },
});
