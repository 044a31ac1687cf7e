/*
 * Stacks a step label, an optional large title and a run of explanatory lines in one column, with
 * font sizes and spacing taken from the app's size hook so that the block follows the current
 * layout.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';

export interface StepHeadingProps {
  step: string;
  /**
   * Left out, no title element is drawn and the lines follow the step directly; an empty string
   * still draws an empty heading.
   */
  title?: string;
  /**
   * The text of a line is also its React key, so two equal lines in one heading would clash.
   */
  lines: readonly string[];
}

/** The heading of a creation step: its number, its title and the lines that explain it. */
export function StepHeading({ step, title, lines }: StepHeadingProps) {
  const sizes = useAppSizes();
  return (
    <View style={[styles.heading, { gap: sizes.regularPadding }]}>
      <Text style={[styles.step, { fontSize: sizes.mediumFontSize }]}>{step}</Text>
      {title !== undefined ? (
        <Text style={[styles.title, { fontSize: sizes.jumboFontSize }]} role="heading">
          {title}
        </Text>
      ) : null}
      {lines.map((line) => (
        <Text key={line} style={[styles.line, { fontSize: sizes.mediumFontSize }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexShrink: 1, justifyContent: 'center' },
  step: { fontFamily: Montserrat.semiBold, color: appColors.webOrange },
  title: { fontFamily: Montserrat.bold, color: appColors.black },
  line: { fontFamily: Montserrat.regular, color: appColors.black },
});
