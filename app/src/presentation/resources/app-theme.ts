/*
 * Builds the app's default theme at module load from the colour table and the fixed font sizes of
 * `typeScale`. Text styles share the white default colour and differ in size, font weight and
 * letter spacing. The separate colour constants can be imported without going through the theme
 * object.
 */
import type { TextStyle } from 'react-native';

import { appColors } from './app-colors';
import { typeScale } from './type-scale';

/**
 * Differs from `appTheme.buttonColor`, which is `appColors.deepViolet`; `commonActionButtonStyle`
 * paints its background with this pink one.
 */
export const buttonColor = appColors.buttonPink;
export const darkTextColor = appColors.black;
export const lightTextColor = appColors.lightGrey;
/**
 * Sets both `primaryColor` and `bottomSheetBackgroundColor` of `appTheme`, so a change here
 * recolours the two together, while `accentColor` reads `accentPink` itself.
 */
export const primaryColor = appColors.accentPink;
const defaultTextColor = appColors.white;

/** Family names of the bundled Montserrat faces, as loaded by `useAppFonts`. */
export const Montserrat = {
  regular: 'Montserrat_400Regular',
  medium: 'Montserrat_500Medium',
  semiBold: 'Montserrat_600SemiBold',
  bold: 'Montserrat_700Bold',
} as const;

/**
 * Fixes the letter spacing and leaves only the size open. Styles written out in `appTheme` carry
 * no `letterSpacing`: `bodyText2` and `caption` are both regular, white and 12 pixels, and differ
 * only in that 0.055.
 */
function replacedStyle(fontSize: number): TextStyle {
  return { fontFamily: Montserrat.regular, fontSize, letterSpacing: 0.055, color: defaultTextColor };
}

export interface AppTextTheme {
  headline1: TextStyle;
  headline2: TextStyle;
  headline3: TextStyle;
  headline4: TextStyle;
  headline5: TextStyle;
  headline6: TextStyle;
  bodyText1: TextStyle;
  bodyText2: TextStyle;
  button: TextStyle;
  caption: TextStyle;
}

export interface AppTheme {
  primaryColor: string;
  primaryColorDark: string;
  accentColor: string;
  bottomAppBarColor: string;
  disabledColor: string;
  buttonColor: string;
  backgroundColor: string;
  scaffoldBackgroundColor: string;
  bottomSheetBackgroundColor: string;
  textTheme: AppTextTheme;
}

/**
 * Also the default value of the theme context, so a view outside every `AppThemeProvider` gets
 * this object.
 */
export const appTheme: AppTheme = {
  primaryColor,
  primaryColorDark: appColors.black,
  accentColor: appColors.accentPink,
  bottomAppBarColor: appColors.appBarShade,
  disabledColor: appColors.disabledShade,
  buttonColor: appColors.deepViolet,
  backgroundColor: appColors.charcoal,
  scaffoldBackgroundColor: appColors.darkBackground,
  bottomSheetBackgroundColor: primaryColor,
  textTheme: {
    headline1: replacedStyle(typeScale.display),
    headline2: replacedStyle(typeScale.headline),
    headline3: replacedStyle(typeScale.heading),
    headline4: replacedStyle(typeScale.title),
    headline5: { fontFamily: Montserrat.regular, fontSize: typeScale.barTitle, color: defaultTextColor },
    headline6: { fontFamily: Montserrat.medium, fontSize: typeScale.message, color: defaultTextColor },
    bodyText1: replacedStyle(typeScale.message),
    bodyText2: replacedStyle(typeScale.caption),
    button: { fontFamily: Montserrat.medium, fontSize: typeScale.body, color: defaultTextColor },
    caption: { fontFamily: Montserrat.regular, fontSize: typeScale.caption, color: defaultTextColor },
  },
};
