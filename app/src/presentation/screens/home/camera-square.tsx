/*
 * Shows the camera's preview with the face outline over it, a failure text that retries on a tap,
 * or a spinner while the camera starts. The controller comes from the caller, and a hook follows
 * whether it is initialized, so the square changes by itself once the camera runs.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Camera, CameraController } from '@/platform/camera/types';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { assetSource } from '@/presentation/resources/assets';
import { res } from '@/presentation/resources/res';
import { spacing } from '@/presentation/resources/spacing';
import { typeScale } from '@/presentation/resources/type-scale';
import { Picture } from '@/presentation/shared-widget/picture';

import { useCameraControllerState } from './use-camera-controller-state';

export interface CameraSquareProps {
  camera: Camera;
  controller: CameraController | undefined;
  side: number;
  failure?: string;
  onRetry(): void;
}

/** The live camera in a square as wide as the screen, under the outline of where the face goes. */
export function CameraSquare({ camera, controller, side, failure, onRetry }: CameraSquareProps) {
  // Called before any branch and also with an undefined controller, because hooks must run in the
  // same order on each render.
  const initialized = useCameraControllerState(controller);
  // The platform's camera supplies the component. The capital letter is needed, as JSX takes a
  // lower-case name for a built-in element.
  const Preview = camera.Preview;
  // A running preview wins over a failure text, and the spinner is left for when there is neither.
  // The outline ignores touches, so it does not block what lies below.
  return (
    <View style={[styles.square, { width: side, height: side }]} testID="camera-square">
      {controller && initialized ? (
        <>
          <Preview controller={controller} style={StyleSheet.absoluteFill} testID="camera-preview" />
          <Picture
            source={assetSource(res.assets.excludeFaceIcon)}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
            pointerEvents="none"
          />
        </>
      ) : failure ? (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.centre}>
          <Text style={styles.failure}>{failure}</Text>
        </Pressable>
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator color={appColors.accentPink} accessibilityLabel="Starting the camera" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { overflow: 'hidden', backgroundColor: appColors.black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  failure: {
    color: appColors.lightGrey,
    fontFamily: Montserrat.medium,
    fontSize: typeScale.status,
    textAlign: 'center',
  },
});
