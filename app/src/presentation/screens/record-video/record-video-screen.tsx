/*
 * Draws the recording page: a square that holds the camera preview, a permission request or a
 * spinner, with a countdown bar and a row of buttons below. One controller is created per mount
 * and shared by the preview, the bar and the buttons; its callback turns a file it hands over into
 * the move to the loading screen. The mount effect reads the camera permission, starts the camera
 * and follows the app's lifecycle, and its cleanup ends all of that. The permission is held as
 * pending, failed or read, and this state chooses what the square shows.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '@/core/debug-log';
import { CameraRecorderController } from '@/data/utils/camera-recorder-controller';
import { cameras } from '@/platform/cameras/startup-cameras';
import type { PermissionStatus } from '@/platform/permissions/types';
import { platformProvider } from '@/platform/platform-provider';
import { useProviderContainer, useViewModel } from '@/presentation/providers/provider-scope';
import { recordVideoProvider } from '@/presentation/screens/phone-view-model-providers';
import { AppNavigator } from '@/presentation/router/app-navigator';
import type { ScreenProps } from '@/presentation/router/route-table';
import { appColors } from '@/presentation/resources/app-colors';
import { assetSource } from '@/presentation/resources/assets';
import { res } from '@/presentation/resources/res';
import { useAppTheme } from '@/presentation/resources/theme-context';
import { spacing } from '@/presentation/resources/spacing';
import { DarkAppBar } from '@/presentation/shared-widget/dark-app-bar';
import { Picture } from '@/presentation/shared-widget/picture';
import { showToast } from '@/presentation/shared-widget/toast';

import { ButtonsRow } from './buttons-row';
import { MimicVideoInformationDialog } from './mimic-video-information-dialog';
import { RecordVideoPreview } from './record-video-preview';

/** The countdown of a recording. */
export const RECORDING_DURATION_MS = 20_000;
/** A shorter video gives the face no motion to copy. */
export const SHORTEST_VIDEO_MS = 1_000;
export const VIDEO_TOO_SHORT = 'Too short: record at least a second.';

/**
 * Apart from `failed`, the keys are the permission statuses other than `granted`, so a status that
 * was read can index this table directly.
 */
export const PERMISSION_TEXTS = {
  failed: 'Something went wrong! please contact our support.',
  denied: 'You did not provide permissions to use Camera. Please click here!',
  permanentlyDenied:
    'You did not provide permissions to use Camera. Please change the permission status in the settings.',
  undetermined: 'Allow the camera and the microphone to record your video. Please click here!',
} as const;

/**
 * A status exists only in the `read` state, so code has to check `state` before it can look at
 * `status`.
 */
type PermissionRead = { state: 'pending' } | { state: 'failed' } | { state: 'read'; status: PermissionStatus };

/** Records a short video of the user's face (or takes one from the gallery) to drive the avatar. */
export function RecordVideoScreen({ avatarId }: ScreenProps<'record_video_screen'>) {
  const container = useProviderContainer();
  const platform = container.read(platformProvider);
  const { width } = useWindowDimensions();
  // Unknown until the first layout, when the width alone sets the side. With a width of 390 and a
  // body 320 high, the side becomes 320.
  const [bodyHeight, setBodyHeight] = useState<number>();
  // The camera square is as wide as the screen, or as high as the page leaves it on a short screen.
  const side = Math.min(width, bodyHeight ?? width);
  const { textTheme } = useAppTheme();
  const viewModel = useViewModel(recordVideoProvider);
  const [permission, setPermission] = useState<PermissionRead>({ state: 'pending' });
  // The initializer runs on the first render only, so the same controller survives re-renders, and
  // its callback keeps the `avatarId` of that first render. Without a camera there is no
  // controller, and the code below must cope with `undefined`.
  const [recorder] = useState(() => {
    const list = cameras();
    if (list.length === 0) return undefined;
    return new CameraRecorderController(
      list,
      async (file) => {
        // A file of 999 ms is turned down and one of 1,000 ms passes. A file without a known
        // duration passes too, and without an avatar id or a path nothing happens.
        if (file?.durationMs !== undefined && file.durationMs < SHORTEST_VIDEO_MS) showToast(VIDEO_TOO_SHORT);
        else if (avatarId && file?.path)
          AppNavigator.pushNamed('mimic_loading_screen', { avatarId, videoFilePath: file.path });
      },
      RECORDING_DURATION_MS,
      { camera: platform.camera, imagePicker: platform.imagePicker },
    );
  });
  const [dialogShown, setDialogShown] = useState(false);
  // Lets a permission read that settles after the screen has gone end without setting state.
  const mounted = useRef(true);

  const watchPermission = (read: Promise<PermissionStatus>) =>
    read.then(
      (status) => mounted.current && setPermission({ state: 'read', status }),
      () => mounted.current && setPermission({ state: 'failed' }),
    );
  // Going back to pending first replaces the permission text with the spinner, so the text can't
  // be pressed again while the new read runs.
  const readPermissionAgain = (read: Promise<PermissionStatus>) => {
    setPermission({ state: 'pending' });
    void watchPermission(read);
  };

  useEffect(() => {
    // Set here as well as in `useRef`, because the cleanup clears it and React may run the effect
    // again on the same component, as Strict Mode does in development.
    mounted.current = true;
    void watchPermission(platform.permissions.status('camera'));
    if (!recorder) return;
    recorder.startDefaultCamera();
    debugLog('Cameras loaded');
    // A return to the foreground starts the camera again only if the recorder has a camera
    // controller by then; every other lifecycle state is passed on to the recorder.
    const stopWatching = platform.appLifecycle.onChange((state) => {
      if (state === 'resumed') {
        if (recorder.cameraController && mounted.current) recorder.startDefaultCamera();
      } else {
        recorder.setLifecycleState(state);
      }
    });
    // The timeout puts the check after the effect has finished; leaving the screen before it fires
    // cancels it. A stored flag of false opens the dialog.
    const dialogCheck = setTimeout(() => {
      if (!viewModel.userOpenedScreenFirstTime()) setDialogShown(true);
    });
    // `mounted` goes first so that nothing settling later sets state, and the lifecycle listener
    // is removed before the recorder is disposed, so it can't start a camera on a disposed
    // recorder. A running recording is interrupted before the release.
    return () => {
      mounted.current = false;
      clearTimeout(dialogCheck);
      stopWatching();
      recorder.interruptRecording();
      void recorder.dispose();
    };
    // One recorder per visit, started when the screen shows and released when it goes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Hides the dialog at once and doesn't wait for the flag to be stored.
  const closeDialog = () => {
    setDialogShown(false);
    void viewModel.updateDialogOpenForFirstTime();
  };

  // Each status has its own way on: the settings page when the system won't ask again, a fresh
  // read after a denial, the system prompt when the user was never asked. A failed read has no
  // action, so a press returns early.
  const onPermissionText = () => {
    if (permission.state !== 'read') return;
    if (permission.status === 'permanentlyDenied') void platform.permissions.openAppSettings();
    else if (permission.status === 'denied') readPermissionAgain(platform.permissions.status('camera'));
    else if (permission.status === 'undetermined') readPermissionAgain(askForCameraAndMicrophone());
  };

  // The microphone is requested only once the camera is granted, and its answer is not looked at:
  // the camera's status alone decides what the screen shows.
  const askForCameraAndMicrophone = async (): Promise<PermissionStatus> => {
    const camera = await platform.permissions.request('camera');
    if (camera === 'granted') await platform.permissions.request('microphone');
    return camera;
  };

  // Stays undefined while pending and when granted; the branches below tell these two apart by
  // testing for pending first.
  const permissionText =
    permission.state === 'failed'
      ? PERMISSION_TEXTS.failed
      : permission.state === 'read' && permission.status !== 'granted'
        ? PERMISSION_TEXTS[permission.status]
        : undefined;

  // The order matters: a missing recorder or a pending read shows the spinner, then any permission
  // text wins, so the preview is reached only with a recorder and a granted camera.
  let body;
  if (!recorder || permission.state === 'pending') {
    body = <ActivityIndicator color={appColors.accentPink} accessibilityLabel="Loading" />;
  } else if (permissionText) {
    body = (
      <Pressable
        accessibilityRole="button"
        onPress={onPermissionText}
        style={[styles.permission, { width: side, height: side }]}
        testID="record-video-permission"
      >
        <Text style={[textTheme.bodyText1, styles.permissionText]}>{permissionText}</Text>
      </Pressable>
    );
  } else {
    // The outline overhangs the square by 2% above and below: with a side of 400 it starts at -8
    // and is 416 high, so it ends at 408. It takes no touches, which leaves them to the preview.
    body = (
      <View style={{ width: side, height: side }}>
        <RecordVideoPreview side={side} recorder={recorder} camera={platform.camera} />
        <Picture
          source={assetSource(res.assets.excludeFaceIcon)}
          pointerEvents="none"
          contentFit="cover"
          style={[styles.outline, { top: -0.02 * side, height: side * 1.04, width: side }]}
        />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="record-video-screen">
      <DarkAppBar onBack={() => AppNavigator.popOrReplace('home_screen')} />
      <Text style={[textTheme.headline4, styles.title]} accessibilityRole="header">
        Record a Short Video
      </Text>
      <View style={styles.body} onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}>
        {body}
      </View>
      <CountdownBar recorder={recorder} />
      <ButtonsRow recorder={recorder} />
      <MimicVideoInformationDialog visible={dialogShown} onClose={closeDialog} />
    </SafeAreaView>
  );
}

/**
 * A separate observer, so a change of the timer value redraws this bar and not the whole screen.
 * The value is a fraction: 0.25 fills 25% of the track and is announced as 25.
 */
const CountdownBar = observer(function CountdownBar({ recorder }: { recorder?: CameraRecorderController }) {
  const progress = recorder?.timerValue ?? 0;
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel="Recording time"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      testID="record-video-progress"
    >
      <View style={[styles.fill, { width: `${progress * 100}%` }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.darkBackground },
  title: { textAlign: 'center', marginVertical: spacing.m },
  body: { flex: 3, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  permission: { alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl },
  permissionText: { textAlign: 'center' },
  outline: { position: 'absolute', left: 0 },
  track: {
    height: 4,
    backgroundColor: appColors.darkGrey,
    marginHorizontal: spacing.l,
    marginTop: spacing.m,
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: appColors.accentPink },
});
