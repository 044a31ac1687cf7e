/*
 * Shows the camera picture, a spinner or a failure text in a square, depending on how far the
 * recorder has got. It is a MobX observer, so a change in the reload state or the controller read
 * here draws it again. The recorder supplies the state, the camera supplies the component that
 * draws it, and a tap goes back to the recorder.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import type { CameraRecorderController } from '@/data/utils/camera-recorder-controller';
import type { Camera } from '@/platform/camera/types';
import { appColors } from '@/presentation/resources/app-colors';
import { useAppTheme } from '@/presentation/resources/theme-context';
import { spacing } from '@/presentation/resources/spacing';

export const CAMERA_FAILED =
  'Camera initialization Failed! Check if your device has camera and it is connected in the right way!';

export interface RecordVideoPreviewProps {
  /**
   * Used as both width and height, which keeps the area square.
   */
  side: number;
  recorder: CameraRecorderController;
  camera: Camera;
}

/** The live camera in a square; a tap switches the camera. */
export const RecordVideoPreview = observer(function RecordVideoPreview({
  side,
  recorder,
  camera,
}: RecordVideoPreviewProps) {
  const { textTheme } = useAppTheme();
  const reloading = recorder.controllerReloading;
  const controller = recorder.cameraController;
  // The capital letter matters: JSX treats a lowercase tag as a built-in element, not as this
  // variable.
  const Preview = camera.Preview;
  // The reload state is checked before the controller, so Preview gets a controller only when no
  // reload is pending or failed and the recorder is initialized.
  let body;
  if (reloading.state === 'pending') {
    body = <ActivityIndicator color={appColors.accentPink} accessibilityLabel="Opening the camera" />;
  } else if (reloading.state === 'rejected') {
    body = <Text style={[textTheme.bodyText1, styles.failure]}>{CAMERA_FAILED}</Text>;
  } else if (!recorder.isInitialized || !controller) {
    body = <ActivityIndicator color={appColors.accentPink} accessibilityLabel="Starting the camera" />;
  } else {
    body = <Preview controller={controller} style={StyleSheet.absoluteFill} testID="record-video-camera" />;
  }
  // Wraps whichever body was chosen, so the square keeps its size while the content changes.
  return (
    <Pressable
      onPress={() => recorder.toggleCamera()}
      accessibilityLabel="Switch the camera"
      style={[styles.square, { width: side, height: side }]}
      testID="record-video-preview"
    >
      {body}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  square: { overflow: 'hidden', backgroundColor: appColors.black, alignItems: 'center', justifyContent: 'center' },
  failure: { textAlign: 'center', padding: spacing.xxl },
});
