/*
 * Builds the style of an action button once and hands the same object to every caller.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { appColors } from './app-colors';
import { buttonColor } from './app-theme';
import { res } from './res';

export interface ActionButtonStyle {
  container: ViewStyle;
  label: TextStyle;
}

let style: ActionButtonStyle | undefined;

/** The raised-button style of the phone screens; built on first use from `sizes` and `textTheme`. */
export function commonActionButtonStyle(): ActionButtonStyle {
  // `res.sizes` and `res.textTheme` throw before `initializeResources()` has run; `style` then
  // stays undefined and the next call tries again. Once built, it keeps the metrics and theme it
  // was built with.
  style ??= {
    container: {
      backgroundColor: buttonColor,
      minHeight: 44,
      alignSelf: 'stretch',
      paddingHorizontal: res.sizes.mediumPadding,
      paddingVertical: 0,
      borderRadius: 10,
      borderWidth: 2,
      borderColor: appColors.black,
      borderStyle: 'solid',
      alignItems: 'center',
      justifyContent: 'center',
    },
    label: res.textTheme.headline3,
  };
  return style;
}
