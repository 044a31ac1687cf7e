/** The app's named colours, as CSS colour texts (#RRGGBB; #RRGGBBAA where not opaque). */
export class AppColors {
  readonly darkBackground = '#1B1D1F';
  readonly lightPink = '#FFC3D7';
  readonly mediumGrey = '#838282';
  readonly darkSurface = '#26282A';
  readonly accentPink = '#FF4081';
  readonly buttonPink = '#FF80AB';
  readonly nearBlack = '#1B1B1B';
  readonly lightGrey = '#DADADA';
  readonly softRed = '#EB5757';
  readonly darkGrey = '#737373';
  readonly webBlue = '#0038FF';
  readonly webOrange = '#FA8048';
  readonly webLightBlue = '#CCD7FF';
  readonly webSkyBlue = '#38B5FF';
  /** The toolkit's grey shade 200, the light cell background of the web screens. */
  readonly grey200 = '#EEEEEE';
  readonly white = '#FFFFFF';
  readonly black = '#000000';
  readonly transparent = '#00000000';
  /** The toolkit's standard red, green and grey (shade 500). */
  readonly red = '#F44336';
  readonly green = '#4CAF50';
  readonly grey = '#9E9E9E';
  /** The toast's default background. */
  readonly toastGrey = '#323232';
  /** The theme's button and background colours. */
  readonly deepViolet = '#1F1A2B';
  readonly charcoal = '#1A1A1A';
  /** Black at opacity 0.15 (alpha 38), the theme's bottom app bar. */
  readonly appBarShade = '#00000026';
  /** Black at opacity 0.66 (alpha 168), the theme's disabled colour. */
  readonly disabledShade = '#000000A8';
  /** Black at opacity 0.54, behind dialogs and the hint overlay. */
  readonly barrier = '#0000008A';
  /** Black at opacity 0.75, the middle of the onboarding page's bottom shade. */
  readonly shade = '#000000BF';
}

/** The one colour table of the app; screens and views read their colours from it. */
export const appColors = new AppColors();
