/*
 * Draws a labelled progress bar in a dark-page or light-page colouring. The label is shown exactly
 * as given, so callers build its percentage with `percentLabel`, which clamps and rounds as the
 * bar does; pass both the same fraction to keep text and bar in step.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { spacing } from '@/presentation/resources/spacing';
import { typeScale } from '@/presentation/resources/type-scale';

/** The bar on a dark page (the phone's) or on a light one (the desktop's). */
export type ProgressBarScheme = 'onDark' | 'onLight';

export interface ProgressBarProps {
  /** From 0 to 1. */
  fraction: number;
  /** Shown above the bar, e.g. "Uploading your picture… 40%". */
  label: string;
  /** Shown under the bar, e.g. the time left. */
  detail?: string;
  testID?: string;
  scheme?: ProgressBarScheme;
}

/** A horizontal bar that fills as work goes on. */
export function ProgressBar({ fraction, label, detail, testID, scheme = 'onDark' }: ProgressBarProps) {
  const onLight = scheme === 'onLight';
  // Clamped before rounding, so the fill and the accessibility value stay between 0 and 100: 0.404
  // gives 40, 1.2 gives 100 and -0.1 gives 0.
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <View
      style={styles.box}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <Text style={[styles.label, onLight && styles.labelOnLight]}>{label}</Text>
      <View style={[styles.track, onLight && styles.trackOnLight]}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      {detail ? <Text style={[styles.detail, onLight && styles.detailOnLight]}>{detail}</Text> : null}
    </View>
  );
}

/** "Uploading your picture… 40%". */
export function percentLabel(text: string, fraction: number): string {
  // Rounding can show 100% before the work is done: a fraction of 0.996 already reads "100%".
  return `${text}… ${Math.round(Math.min(1, Math.max(0, fraction)) * 100)}%`;
}

/**
 * The `OnLight` entries hold only colours and are listed after their base style, so they override
 * just that. The fill is the same pink in both schemes. A radius of half the track's height rounds
 * its ends, and `overflow: 'hidden'` clips the fill to that shape.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginHorizontal: spacing.xxxl, marginVertical: spacing.m },
  label: {
    color: appColors.white,
    fontFamily: Montserrat.medium,
    fontSize: typeScale.body,
    textAlign: 'center',
    marginBottom: spacing.s,
  },
  labelOnLight: { color: appColors.black },
  track: { height: 8, borderRadius: 4, backgroundColor: appColors.darkSurface, overflow: 'hidden' },
  trackOnLight: { backgroundColor: appColors.lightGrey },
  fill: { height: '100%', borderRadius: 4, backgroundColor: appColors.accentPink },
  detail: {
    color: appColors.lightGrey,
    fontFamily: Montserrat.regular,
    fontSize: typeScale.footnote,
    textAlign: 'center',
    marginTop: spacing.s,
  },
  detailOnLight: { color: appColors.black },
});
