/*
 * Shows one generation job from its start to its result. The route's arguments go into the view
 * model, which is started after the build and from then on drives the page: its state picks the
 * waiting view or the error view, and it calls back through the view object to store the job id or
 * to open the share screen. The model needs its inputs and the view before the run starts. A
 * removal other than a replacement is held back until the job's work has been told to stop.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAfterBuild, useViewModel } from '@/presentation/providers/provider-scope';
import { mimicLoadingProvider } from '@/presentation/screens/phone-view-model-providers';
import { AppNavigator } from '@/presentation/router/app-navigator';
import type { ScreenProps } from '@/presentation/router/route-table';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { assetSource } from '@/presentation/resources/assets';
import { res } from '@/presentation/resources/res';
import { spacing } from '@/presentation/resources/spacing';
import { typeScale } from '@/presentation/resources/type-scale';
import { DarkAppBar } from '@/presentation/shared-widget/dark-app-bar';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';
import { GenerationProgressBar } from '@/presentation/shared-widget/generation-progress-bar';
import { Picture } from '@/presentation/shared-widget/picture';
import { percentLabel, ProgressBar } from '@/presentation/shared-widget/progress-bar';

import type { MimicLoadingView, MimicLoadingViewModel } from './mimic-loading-view-model';

export const WAITING_TEXT =
  'This should only take a couple of seconds, but if a lot of people are using the app it will take longer.  Feel free to shut off app and return and we will notify you when done. Make sure you enabled notifications.';

/** Makes the video: uploads an own recording, submits the job and waits for its result. */
export function MimicLoadingScreen(props: ScreenProps<'mimic_loading_screen'>) {
  const navigation = useNavigation();
  const route = useRoute();
  // The result takes this screen's place on the stack, wherever it sits by then.
  const view: MimicLoadingView = {
    navigateToShareScreen: (videoBox, filePath, index) =>
      AppNavigator.replaceRouteNamed(route.key, 'share_screen', { videoBox, filePath, indexData: index }),
    // With the id among the arguments, a run that starts from them skips upload and submission and
    // goes straight to polling, so a job already submitted is not submitted again.
    keepSubmittedJob: (mouvraId) => AppNavigator.updateArguments(route.key, 'mimic_loading_screen', { mouvraId }),
  };
  const viewModel = useViewModel(mimicLoadingProvider, (model) => {
    const { videoId, avatarId, voiceId, textData, speechId, videoFilePath, mouvraId } = props;
    model.setInitialData(videoId, avatarId, voiceId, textData, speechId, videoFilePath, mouvraId);
    model.attachView(view);
    model.observeAppLifecycle();
  });
  // The run reports its failures through the model's state, so the promise is dropped here. A call
  // during a running job returns at once.
  useAfterBuild(() => void viewModel.executeAPI());

  // Leaving stops the job's work first: the compression is cancelled, polling ends at its next check.
  useEffect(() => {
    // Once one attempt to leave has been held back, later ones pass, among them the action
    // dispatched again below and a second back press while the cancel is still pending.
    let stopped = false;
    return navigation.addListener('beforeRemove', (event) => {
      // The share screen taking this one's place needs no stop: the job has ended.
      if (stopped || event.data.action.type === 'REPLACE') return;
      // This has to happen before the listener returns; a call after an await would come too late
      // to keep the screen.
      event.preventDefault();
      stopped = true;
      // The stop flags are set before the first await, and `finally` repeats the original action
      // even when the cancel rejects, so a failing compressor cannot trap the user here.
      void viewModel.stopProcessing().finally(() => navigation.dispatch(event.data.action));
    });
  }, [navigation, viewModel]);

  // `isWaiting` stays true after completion, so the error view does not flash up while the video
  // is being stored and the share screen takes over.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="mimic-loading-screen">
      <DarkAppBar onBack={() => AppNavigator.popOrReplace('home_screen')} />
      <ScrollView contentContainerStyle={styles.column}>
        {viewModel.isWaiting ? <WaitingView viewModel={viewModel} /> : <ErrorView reason={viewModel.failureReason} />}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * An upload in progress takes precedence over the job's own figures. For an own recording the bar
 * therefore runs through compressing, starts again at 0 for uploading, and gives way to the
 * generation bar once the upload clears `recordingUpload`. Without a recording, just the loader
 * shows until the first status reply. A failed check adds a notice but ends nothing, and the next
 * successful one removes it.
 */
function WaitingView({ viewModel }: { viewModel: MimicLoadingViewModel }) {
  const { recordingUpload, generationProgress, pollFailure } = viewModel;
  return (
    <View style={styles.column} testID="job-waiting-view">
      <Text style={styles.title}>Waiting for AI Magic...</Text>
      <DefaultLoader margin={spacing.l} />
      {recordingUpload ? (
        <ProgressBar
          testID="recording-upload-progress"
          fraction={recordingUpload.fraction}
          label={percentLabel(
            recordingUpload.stage === 'compressing' ? 'Preparing your video' : 'Uploading your video',
            recordingUpload.fraction,
          )}
        />
      ) : generationProgress ? (
        <GenerationProgressBar progress={generationProgress} />
      ) : null}
      {pollFailure ? (
        <Text style={styles.notice}>{`The last check failed (${pollFailure}). Trying again…`}</Text>
      ) : null}
      <Picture
        source={assetSource(res.assets.dogTyping)}
        style={styles.picture}
        contentFit="contain"
        accessibilityLabel="A dog typing"
      />
      <Text style={styles.text}>{WAITING_TEXT}</Text>
    </View>
  );
}

/**
 * The reason is missing when the model knows no text for the error; the title and the hint then
 * stand alone.
 */
function ErrorView({ reason }: { reason?: string }) {
  return (
    <Pressable
      style={styles.column}
      onPress={() => AppNavigator.pop()}
      accessibilityRole="button"
      testID="job-error-view"
    >
      <Text style={styles.title}>Something went wrong!</Text>
      {reason ? <Text style={styles.reason}>{reason}</Text> : null}
      <Text style={styles.text}>Tap here to record video again!</Text>
    </Pressable>
  );
}

/**
 * `column` styles both the scroll content and the view inside it, so its padding counts twice: the
 * text sits two times `spacing.l` from each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.darkBackground },
  column: { alignItems: 'center', paddingVertical: spacing.xxl, paddingHorizontal: spacing.l },
  title: { color: appColors.white, fontFamily: Montserrat.bold, fontSize: typeScale.heading, textAlign: 'center' },
  picture: { width: 240, height: 240, marginVertical: spacing.l },
  text: {
    color: appColors.lightGrey,
    fontFamily: Montserrat.regular,
    fontSize: typeScale.status,
    textAlign: 'center',
    lineHeight: 22,
  },
  reason: {
    color: appColors.softRed,
    fontFamily: Montserrat.medium,
    fontSize: typeScale.status,
    textAlign: 'center',
    marginVertical: spacing.m,
  },
  notice: {
    color: appColors.lightPink,
    fontFamily: Montserrat.regular,
    fontSize: typeScale.footnote,
    textAlign: 'center',
    marginTop: spacing.s,
  },
});
