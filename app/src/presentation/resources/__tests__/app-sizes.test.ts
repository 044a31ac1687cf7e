/*
 * Checks the size table for phone and tablet shapes in both orientations, and its refusal to be
 * read too early. Each case builds its own AppSizes, so no screen size leaks from one to the next.
 */
import { AppSizes } from '../app-sizes';

function sizesFor(width: number, height: number) {
  const sizes = new AppSizes();
  sizes.initializeSize({ width, height, topPadding: 24 });
  return sizes;
}

describe('AppSizes', () => {
  it.each([
    // width, height, isPhone, widthRatio, heightRatio, fontRatio, mediumPadding, largeFontSize
    [1440, 900, false, 1.6, 0.75, 1, 19.2, 18],
    [360, 640, true, 1, 640 / 720, 1, 12, 18],
    [320, 568, true, 320 / 360, 568 / 720, 320 / 360, 10.667, 16],
    [800, 1280, false, 800 / 900, 1280 / 1200, 1, 12 * (800 / 900), 18],
    [640, 360, true, 640 / 360, 0.5, 1, 12 * (640 / 360), 18],
  ])(
    'a %i by %i screen',
    (width, height, isPhone, widthRatio, heightRatio, fontRatio, mediumPadding, largeFontSize) => {
      const sizes = sizesFor(width, height);
      expect(sizes.isPhone).toBe(isPhone);
      // The ratios are checked against the reported width and height, not the sorted sides: 1440
      // by 900 is no phone and expects 1440 / 900 = 1.6.
      expect(sizes.widthRatio).toBeCloseTo(widthRatio, 5);
      expect(sizes.heightRatio).toBeCloseTo(heightRatio, 5);
      expect(sizes.fontRatio).toBeCloseTo(fontRatio, 5);
      // Two decimals are enough here because the table holds a rounded 10.667 for 12 * 320 / 360.
      expect(sizes.mediumPadding).toBeCloseTo(mediumPadding, 2);
      expect(sizes.largeFontSize).toBeCloseTo(largeFontSize, 5);
    },
  );

  it('keeps the orientation-independent sides and every scaled value', () => {
    const sizes = sizesFor(640, 360);
    // The sides come back sorted, 360 before 640, although the screen was given as 640 wide.
    expect([sizes.width, sizes.height, sizes.topPadding]).toEqual([360, 640, 24]);
    const ratio = 640 / 360;
    expect([sizes.tinyPadding, sizes.pagePadding, sizes.jumboPadding]).toEqual([2 * ratio, 16 * ratio, 52 * ratio]);
    // Fonts keep their base sizes, since a phone 640 wide is above the 360 limit for shrinking.
    expect([sizes.extraSmallFontSize, sizes.jumboFontSize, sizes.largeJumboFontSize]).toEqual([11, 32, 48]);
  });

  it('refuses to be read before it is initialised', () => {
    expect(() => new AppSizes().widthRatio).toThrow('AppSizes was read before initializeSize()');
  });
});
