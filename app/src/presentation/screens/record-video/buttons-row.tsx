/*
 * Draws the three controls under the camera and turns presses into recorder calls. As a MobX
 * observer the row renders again when the recorder state it read changes, and that state decides
 * labels, icons, tint and what a press does. The recorder may be missing: the row then shows its
 * not-ready look and presses do nothing. Camera switches pass through a LeadingThrottle owned by
 * the row.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CameraRecorderController } from '@/data/utils/camera-recorder-controller';
import { appColors } from '@/presentation/resources/app-colors';
import { assetSource } from '@/presentation/resources/assets';
import { res } from '@/presentation/resources/res';
import { spacing } from '@/presentation/resources/spacing';
import { ChangeCircleIcon, StopCircleIcon } from '@/presentation/screens/voice/source-icons';
import { PhotoLibraryIcon } from '@/presentation/shared-widget/icons';
import { Picture } from '@/presentation/shared-widget/picture';

import { LeadingThrottle } from './leading-throttle';

/**
 * With taps at 0, 300 and 700 ms, the first and the last switch the camera and the middle one is
 * dropped.
 */
export const SWITCH_THROTTLE_MS = 700;

/** Gallery, record and switch/stop, all following the recorder. */
export const ButtonsRow = observer(function ButtonsRow({ recorder }: { recorder?: CameraRecorderController }) {
  // Kept in state so that one throttle lasts as long as the row. A new one on each render would
  // forget the last run and let quick taps through.
  const [switchTaps] = useState(() => new LeadingThrottle(SWITCH_THROTTLE_MS));
  // Closes the throttle on unmount, after which it runs no callback.
  useEffect(() => () => switchTaps.close(), [switchTaps]);

  // Comparing with true turns the undefined of a missing recorder into false.
  const ready = recorder?.isInitialized === true;
  const recording = recorder?.isRecording === true;
  // Not ready is tested first, so grey wins over the recording red.
  const captureTint = !ready ? appColors.grey : recording ? appColors.red : appColors.white;

  const onRecord = () => {
    if (!recorder) return;
    if (recording) recorder.finishRecording();
    else recorder.startRecording();
  };
  const onSwitchOrStop = () => {
    // The accessibility state only announces the button as disabled and does not block presses, so
    // the check is made here.
    if (!recorder || !ready) return;
    // Stopping bypasses the throttle, so a stop shortly after a camera switch is not swallowed. It
    // discards the recording, while the middle button finishes it.
    if (recording) recorder.interruptRecording();
    else switchTaps.add(() => recorder.toggleCamera());
  };

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Pick a video from the gallery"
        onPress={() => void recorder?.pickVideo()}
        style={[styles.box, styles.side]}
        testID="record-video-gallery"
      >
        <PhotoLibraryIcon color={appColors.white} size={28} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={recording ? 'Finish the recording' : 'Start recording'}
        accessibilityState={{ disabled: !ready }}
        onPress={onRecord}
        style={styles.record}
        testID="record-video-record"
      >
        <Picture
          source={assetSource(res.assets.captureIcon)}
          style={styles.capture}
          tintColor={captureTint}
          contentFit="contain"
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={recording ? 'Stop and discard the recording' : 'Switch the camera'}
        accessibilityState={{ disabled: !ready }}
        onPress={onSwitchOrStop}
        style={[styles.box, styles.side, !ready && styles.disabled]}
        testID="record-video-switch"
      >
        {recording ? (
          <StopCircleIcon color={appColors.white} size={30} />
        ) : (
          <ChangeCircleIcon color={appColors.white} size={30} />
        )}
      </Pressable>
    </View>
  );
});

/**
 * In the switch button's style array disabled comes last, so its background replaces the one from
 * box.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.l,
  },
  box: { borderRadius: 12, backgroundColor: appColors.darkSurface, alignItems: 'center', justifyContent: 'center' },
  side: { width: 56, height: 56 },
  disabled: { backgroundColor: appColors.darkGrey },
  record: { flex: 1, alignItems: 'center' },
  capture: { width: 80, height: 80 },
});
