/*
 * Turns a press or drag on a thin bar into a whole number between zero and the maximum, and draws
 * the filled part and thumb from the value passed in. It keeps no value of its own: a touch goes
 * out through the callback, and the thumb stays put until the parent passes a new value. The one
 * thing it remembers is the measured width, which scales the touch position.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';

export interface ProgressSliderProps {
  value: number;
  maximum: number;
  /** The value under the pointer, whole steps of one, while the user presses or drags. */
  onChanged: (value: number) => void;
  accessibilityLabel?: string;
}

/** A thin track with a thumb; the value moves only with `value`, a press or drag reports where. */
export function ProgressSlider({ value, maximum, onChanged, accessibilityLabel }: ProgressSliderProps) {
  const [width, setWidth] = useState(0);
  const track = useRef<View>(null);
  // Clamped, so a value past the maximum fills the bar exactly, and a maximum of zero, before a
  // length is known, gives an empty bar instead of dividing by zero.
  const fraction = maximum > 0 ? Math.min(1, Math.max(0, value / maximum)) : 0;
  const report = (event: GestureResponderEvent) => {
    // Until the first layout the width is 0 and a position cannot be scaled, so the touch is
    // dropped.
    if (width <= 0) return;
    // A drag can leave the bar; clamping makes it report the nearest end. The track and thumb take
    // no pointer events, which keeps the position relative to the whole touch area.
    const x = Math.min(width, Math.max(0, event.nativeEvent.locationX));
    // With a width of 200 and a maximum of 90, a touch at 50 gives 22.5 and reports 22.
    onChanged(Math.trunc((x / width) * maximum));
  };
  return (
    <View
      ref={track}
      style={styles.touchArea}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={report}
      onResponderMove={report}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: Math.trunc(maximum), now: Math.trunc(value) }}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.filled, { width: `${fraction * 100}%` }]} />
      </View>
      <View style={[styles.thumb, { left: `${fraction * 100}%` }]} pointerEvents="none" />
    </View>
  );
}

/**
 * The thumb's negative margin is half its 12 px width, so its centre sits at the fraction.
 */
const styles = StyleSheet.create({
  touchArea: { height: 20, justifyContent: 'center' },
  track: { height: 3, borderRadius: 2, backgroundColor: appColors.grey200, overflow: 'hidden' },
  filled: { height: 3, backgroundColor: appColors.webOrange },
  thumb: {
    position: 'absolute',
    width: 12,
    height: 12,
    marginLeft: -6,
    borderRadius: 6,
    backgroundColor: appColors.webOrange,
  },
});
