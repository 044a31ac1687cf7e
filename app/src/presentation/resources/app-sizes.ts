/**
 * Turns a screen's size into ratios, and those into font sizes and paddings. initializeSize() must
 * run before any getter is read; it stores one computed result, and the getters multiply fixed
 * base sizes by its ratios on each read. Calling it again replaces the whole result, but nothing
 * is notified, so views see new sizes only when they read again.
 */
export interface ScreenInfo {
  /** Logical size of the screen or window, as the screen reports it. */
  width: number;
  height: number;
  /** Height of the system area at the top (status bar). */
  topPadding: number;
}

/**
 * The `never` return type lets `this.values ?? unset()` count as always defined.
 */
function unset(): never {
  throw new Error('AppSizes was read before initializeSize()');
}

/** Screen-size ratios, font sizes and paddings, computed once from the screen. */
export class AppSizes {
  private values: ReturnType<typeof computeSizes> | undefined;

  initializeSize(screen: ScreenInfo): void {
    this.values = computeSizes(screen);
  }

  private get v() {
    return this.values ?? unset();
  }

  get topPadding() {
    return this.v.topPadding;
  }
  /**
   * The shorter side, not the reported width; on a 640 by 360 screen this is 360.
   */
  get width() {
    return this.v.width;
  }
  get height() {
    return this.v.height;
  }
  get isPhone() {
    return this.v.isPhone;
  }
  get fontRatio() {
    return this.v.fontRatio;
  }
  get widthRatio() {
    return this.v.widthRatio;
  }
  get heightRatio() {
    return this.v.heightRatio;
  }

  /**
   * Font sizes only ever shrink, as fontRatio does not exceed 1: at 320 wide this is 11 * 320 /
   * 360, about 9.8.
   */
  get extraSmallFontSize() {
    return 11 * this.fontRatio;
  }
  get smallFontSize() {
    return 12 * this.fontRatio;
  }
  get regularFontSize() {
    return 14 * this.fontRatio;
  }
  get mediumFontSize() {
    return 16 * this.fontRatio;
  }
  get largeFontSize() {
    return 18 * this.fontRatio;
  }
  get extraLargeFontSize() {
    return 24 * this.fontRatio;
  }
  get jumboFontSize() {
    return 32 * this.fontRatio;
  }
  get largeJumboFontSize() {
    return 48 * this.fontRatio;
  }

  /**
   * Paddings follow widthRatio, which has no upper limit: at 1440 by 900 this is 2 * 1.6 = 3.2.
   */
  get tinyPadding() {
    return 2 * this.widthRatio;
  }
  get smallPadding() {
    return 4 * this.widthRatio;
  }
  get regularPadding() {
    return 8 * this.widthRatio;
  }
  get mediumPadding() {
    return 12 * this.widthRatio;
  }
  get pagePadding() {
    return 16 * this.widthRatio;
  }
  get largePadding() {
    return 24 * this.widthRatio;
  }
  get largerPadding() {
    return 32 * this.widthRatio;
  }
  get extraLargePadding() {
    return 44 * this.widthRatio;
  }
  get jumboPadding() {
    return 52 * this.widthRatio;
  }
}

function computeSizes({ width: screenWidth, height: screenHeight, topPadding }: ScreenInfo) {
  const width = Math.min(screenWidth, screenHeight);
  const height = Math.max(screenWidth, screenHeight);
  // Tests the shorter side, so turning a device does not change its class.
  const isPhone = width < 600;
  // Uses the reported width, so it depends on orientation: 320 by 568 gives 0.89, the same phone
  // turned to 568 wide gives 1.
  const fontRatio = isPhone && screenWidth <= 360 ? screenWidth / 360 : 1;
  // Also orientation-dependent: 640 by 360 gives a widthRatio of 640 / 360, about 1.78, and a
  // heightRatio of 360 / 720 = 0.5.
  const widthRatio = screenWidth / (isPhone ? 360 : 900);
  const heightRatio = screenHeight / (isPhone ? 720 : 1200);
  return { topPadding, width, height, isPhone, fontRatio, widthRatio, heightRatio };
}
